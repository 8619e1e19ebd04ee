import { InputAdornment, TextField, type AutocompleteRenderInputParams } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The text input of a course form's picker: its label, its icon at the start, and a direction of
 * its own where people type names in either script.
 */
export function PickerInput({
  params,
  label,
  icon,
  typedDirection,
}: {
  params: AutocompleteRenderInputParams;
  label: string;
  icon: ReactNode;
  typedDirection?: boolean;
}) {
  return (
    <TextField
      {...params}
      label={label}
      slotProps={{
        ...params.slotProps,
        input: { ...params.slotProps.input, startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: typedDirection ? { ...params.slotProps.htmlInput, dir: 'auto' } : params.slotProps.htmlInput,
      }}
    />
  );
}
