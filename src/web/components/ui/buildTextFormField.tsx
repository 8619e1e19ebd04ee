import { TextField } from '@mui/material';
import { createContext, type ReactElement, type ReactNode, type Ref, useContext, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { palette } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import type { TextController } from './textController';

/** The keyboard a field asks the device for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'datetime';

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  // Browsers have no date keyboard; a text one lets the user type the slashes.
  datetime: 'text',
};

/** Runs the checks of the fields inside an `AppForm`. */
export interface FormController {
  /** Shows each field's error (or clears it) and tells whether every field passed. */
  validate(): boolean;
}

type Check = () => boolean;
const FormContext = createContext<Set<Check> | null>(null);

/** A form controller for the calling component: `const form = useAppForm(); … form.validate()`. */
export function useAppForm(): FormController & { checks: Set<Check> } {
  const [checks] = useState(() => new Set<Check>());
  return useMemo(() => ({ checks, validate: () => [...checks].map((check) => check()).every(Boolean) }), [checks]);
}

/** The form whose fields `validate` checks. */
export function AppForm({ form, children }: { form: ReturnType<typeof useAppForm>; children: ReactNode }) {
  return <FormContext.Provider value={form.checks}>{children}</FormContext.Provider>;
}

export interface TextFormFieldOptions {
  /** White by default. */
  fillColor?: string;
  /** Refuses an empty text (blanks only pass) when the form is validated. */
  isRequired?: boolean;
  /** Also disabled: greyed and not focusable. */
  readOnly?: boolean;
}

/** A labelled, filled text field with its required check. */
export function buildTextFormField(
  controller: TextController,
  label: string,
  keyboardType: KeyboardType,
  options: TextFormFieldOptions = {},
): ReactElement {
  return <TextFormField controller={controller} label={label} keyboardType={keyboardType} {...options} />;
}

/** The check of a field: the required message for an empty required text, else none. */
export function requiredFieldError(text: string, isRequired: boolean, message: string): string | null {
  return isRequired && text === '' ? message : null;
}

type TextFormFieldProps = { controller: TextController; label: string; keyboardType: KeyboardType } & TextFormFieldOptions;

function TextFormField({ controller, label, keyboardType, fillColor = palette.white, isRequired = false, readOnly = false }: TextFormFieldProps) {
  const { l10n } = useL10n();
  const checks = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  // The form keeps one check per field; it reads the latest text even when the form validates right after a change.
  const checkLatest = useEffectEvent(() => {
    const found = requiredFieldError(controller.text, isRequired, l10n.fieldRequired);
    setError(found);
    return found === null;
  });

  useEffect(() => {
    if (!checks) return;
    const check = () => checkLatest();
    checks.add(check);
    return () => {
      checks.delete(check);
    };
  }, [checks]);

  return (
    <AppTextField
      label={label}
      value={controller.text}
      onChange={controller.setText}
      keyboardType={keyboardType}
      fillColor={fillColor}
      readOnly={readOnly}
      error={error}
    />
  );
}

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  keyboardType: KeyboardType;
  fillColor?: string;
  readOnly?: boolean;
  /** The check's message under the field; none when it passed or was not run. */
  error?: string | null;
  onBlur?(): void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The look of every text field of the forms: labelled, filled, with its check's message below.
 * Typed text is laid out in its own direction, so a Latin address stays in order in an Arabic form.
 */
export function AppTextField({
  label,
  value,
  onChange,
  keyboardType,
  fillColor = palette.white,
  readOnly = false,
  error,
  onBlur,
  inputRef,
}: AppTextFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onBlur}
      inputRef={inputRef}
      disabled={readOnly}
      error={error != null}
      helperText={error ?? undefined}
      type={keyboardType === 'phone' ? 'tel' : 'text'}
      slotProps={{ htmlInput: { inputMode: INPUT_MODES[keyboardType], readOnly, dir: 'auto' } }}
      sx={{ my: '6px', '& .MuiInputBase-root': { bgcolor: fillColor } }}
    />
  );
}
