import { zodResolver } from '@hookform/resolvers/zod';
import { TextField } from '@mui/material';
import { useMemo } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { Student } from '../../../../model/Student';
import { showSnackBar } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { onEnter } from '../../../components/ui/DigitsField';
import { digitsOnly } from '../../../../model/numbers';
import { DIGITS_INPUT } from './digits';
import { type ReorderChoice, type ReorderFields, reorderSchema } from './reorderFields';
import { SheetDialog } from './SheetDialog';
import { SHEET_MESSAGE_MS, sheetDialogTexts as t } from './sheetDialogTexts';

export interface ReorderRequest {
  student: Student;
  /** The number of students in the roster. */
  count: number;
  /** The student's position now, counted from 1: the field starts with it, and choosing it changes nothing. */
  position?: number;
}

/**
 * Asks for a student's new position, counted from 1. Answers none when cancelled, when the current
 * position is chosen, and when the position is out of range, which "Position invalide" reports.
 */
export function showReorderDialog(request: ReorderRequest): Promise<number | undefined> {
  return openDialog<number | undefined>((controls) => <ReorderDialog request={request} controls={controls} />);
}

function ReorderDialog({ request, controls }: { request: ReorderRequest; controls: DialogControls<number | undefined> }) {
  const { count, position } = request;
  const schema = useMemo(() => reorderSchema({ count, position }), [count, position]);
  const form = useForm<ReorderFields, unknown, ReorderChoice>({
    defaultValues: { position: position === undefined ? '' : String(position) },
    resolver: zodResolver(schema),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });

  const submit = () =>
    void form.handleSubmit(({ position: read }) => {
      if (read === 'invalid') showSnackBar(t.invalidPosition, { durationMs: SHEET_MESSAGE_MS });
      controls.close(typeof read === 'number' ? read : undefined);
    })();

  return (
    <SheetDialog controls={controls} title={t.reorderTitle} onConfirm={submit}>
      <Controller
        control={form.control}
        name="position"
        render={({ field: { ref, ...field } }) => (
          <TextField
            autoFocus
            fullWidth
            placeholder={t.reorderHint}
            {...field}
            inputRef={ref}
            onChange={(event) => field.onChange(digitsOnly(event.target.value).slice(0, 6))}
            onKeyDown={onEnter(submit)}
            slotProps={{ htmlInput: { ...DIGITS_INPUT, enterKeyHint: 'done', 'aria-label': t.reorderHint } }}
            sx={{ mt: 1 }}
          />
        )}
      />
    </SheetDialog>
  );
}
