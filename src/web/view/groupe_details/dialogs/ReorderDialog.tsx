import { TextField } from '@mui/material';
import { useState } from 'react';
import type { Student } from '../../../../model/Student';
import { showSnackBar } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { onEnter } from '../../../components/ui/DigitsField';
import { DIGITS_INPUT, digitsOnly } from './digits';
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

/** What the typed position means: a move to it, no change, or a refusal. */
export function readNewPosition(text: string, request: Pick<ReorderRequest, 'count' | 'position'>): number | 'unchanged' | 'invalid' {
  const position = Number(text);
  if (position === request.position) return 'unchanged';
  return position >= 1 && position <= request.count ? position : 'invalid';
}

function ReorderDialog({ request, controls }: { request: ReorderRequest; controls: DialogControls<number | undefined> }) {
  const [text, setText] = useState(request.position === undefined ? '' : String(request.position));
  const submit = () => {
    // An empty field keeps the dialog open.
    if (text === '') return;
    const read = readNewPosition(text, request);
    if (read === 'invalid') showSnackBar(t.invalidPosition, { durationMs: SHEET_MESSAGE_MS });
    controls.close(typeof read === 'number' ? read : undefined);
  };
  return (
    <SheetDialog controls={controls} title={t.reorderTitle} onConfirm={submit}>
      <TextField
        autoFocus
        fullWidth
        placeholder={t.reorderHint}
        value={text}
        onChange={(event) => setText(digitsOnly(event.target.value).slice(0, 6))}
        onKeyDown={onEnter(submit)}
        slotProps={{ htmlInput: { ...DIGITS_INPUT, enterKeyHint: 'done', 'aria-label': t.reorderHint } }}
        sx={{ mt: 1 }}
      />
    </SheetDialog>
  );
}
