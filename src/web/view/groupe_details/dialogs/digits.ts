/** The input attributes of a digits-only field: the phone's number pad. */
export const DIGITS_INPUT = { inputMode: 'numeric', pattern: '[0-9]*' } as const;
