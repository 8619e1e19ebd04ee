// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lineDirection, showFailureSnackBar, showSnackBar } from './snackBar';
import { renderWithUi } from '../../../../test/support/renderWithUi';

describe('snack bar', () => {
  it('puts the error of a failure on a line of its own', async () => {
    renderWithUi(null);
    // The failure text and the error's message are joined by a newline into one message, which is
    // split again when drawn.
    act(() => showFailureSnackBar('Échec de la sauvegarde', new Error('connection refused')));
    const message = await screen.findByRole('alert');
    // Only the line boxes carry a `dir` attribute, not the box around them, so this selector
    // yields one element per line.
    expect([...message.querySelectorAll('[dir]')].map((line) => line.textContent)).toEqual(['Échec de la sauvegarde', 'connection refused']);
  });

  it('shows a message sent while another is up once that one has gone', async () => {
    renderWithUi(null);
    act(() => {
      // The short duration matters: at the default 4 s, the first message would outlast
      // `waitFor`'s default timeout of one second.
      showSnackBar('Premier', { durationMs: 50 });
      showSnackBar('Second');
    });
    expect((await screen.findByRole('alert')).textContent).toBe('Premier');
    // The second message is drawn only after the first one's exit transition ends and takes it off
    // the queue.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Second'));
  });

  // Letters are counted by script, not by which comes first: the fourth line has 11 Arabic against
  // 7 Latin, hence rtl. Digits and signs count for neither, so the last line ties at zero.
  it.each([
    { line: 'Aucun jour récurrent sélectionné.', direction: 'ltr' },
    { line: 'الأفواج 1 a déjà un créneau chaque Lundi de 14:00 à 15:30.', direction: 'ltr' },
    { line: 'Groupe 1 (دورة الرياضيات) a déjà réservé la salle B', direction: 'ltr' },
    { line: 'تم حفظ الدورة Maths 1AS', direction: 'rtl' },
    { line: 'خطأ: تعذر الوصول إلى خادم المدرسة (ECONNREFUSED)', direction: 'rtl' },
    { line: '12 / 30', direction: undefined },
  ])('lays "$line" out $direction', ({ line, direction }) => {
    expect(lineDirection(line)).toBe(direction);
  });
});
