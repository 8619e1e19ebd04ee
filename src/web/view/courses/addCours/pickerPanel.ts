/**
 * The options panel of the form's pickers: 350 px wide whatever the field's width, and 30 % of the
 * window high, so that a long list scrolls rather than covering the form.
 */
export const pickerPanelProps = {
  popper: { placement: 'bottom-start' as const, sx: { minWidth: 350 } },
  listbox: { sx: { maxHeight: '30vh' } },
};
