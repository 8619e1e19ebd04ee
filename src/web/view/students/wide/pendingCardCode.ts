/**
 * The card code waiting to be given to a student, held by this browser tab: a code read at one
 * desk must never be assigned from another. Nothing fills it yet, so assigning does nothing.
 */
let pending = '';

export const pendingCardCode = {
  get: (): string => pending,
  set: (code: string): void => {
    pending = code;
  },
};
