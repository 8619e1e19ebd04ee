import { type Control, type FieldPath, type FieldValues, useController } from 'react-hook-form';
import { AppTextField, type KeyboardType } from './buildTextFormField';

export interface FormTextFieldProps<V extends FieldValues> {
  control: Control<V>;
  /** A text field of the form's values. */
  name: FieldPath<V>;
  label: string;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
}

/** A text field of a react-hook-form form; its check is the form's schema, its message shown below it. */
export function FormTextField<V extends FieldValues>({ control, name, label, keyboardType = 'text', readOnly }: FormTextFieldProps<V>) {
  const { field, fieldState } = useController({ control, name });
  return (
    <AppTextField
      label={label}
      value={String(field.value ?? '')}
      onChange={field.onChange}
      onBlur={field.onBlur}
      inputRef={field.ref}
      keyboardType={keyboardType}
      readOnly={readOnly}
      error={fieldState.error?.message ?? null}
    />
  );
}
