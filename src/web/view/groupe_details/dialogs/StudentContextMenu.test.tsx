// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Student } from '../../../../model/Student';
import { StudentFeeWaiver } from '../../../../model/StudentFeeWaiver';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import { showStudentContextMenu, StudentFeeBadge, type StudentMenuRequest } from './StudentContextMenu';

/**
 * The menu is opened through showStudentContextMenu and judged by its DOM entries and by the
 * choice its promise answers; the fee badge needs no dialog and is rendered alone. Both halves
 * build StudentFeeWaiver from partial flags, so an omitted share must count as not waived.
 */
const guest = new Student({ id: 9, nom: 'الضيف رقم 1', tag: 'guest' });

/**
 * The request is spread last, so a test names only what differs from a non-guest without waivers.
 * As the answer is pending until a choice or a dismissal, it is wrapped in an object to keep await
 * from waiting for it.
 */
async function open(request: Partial<StudentMenuRequest>) {
  renderWithUi(null);
  const answer = showStudentContextMenu({ anchor: { x: 140, y: 90 }, student: guest, isGuest: false, waiver: new StudentFeeWaiver(), ...request });
  await screen.findByRole('menu');
  return { answer };
}

/**
 * The prefix selector takes in both menuitem and menuitemcheckbox, in document order. The tick
 * comes from aria-checked, since the icon adds no text.
 */
const entries = () =>
  [...document.querySelectorAll('[role^="menuitem"]')].map((item) => `${item.textContent}${item.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);

describe('showStudentContextMenu', () => {
  it.each([
    ['a student without waiver', false, {}, ['إعفاء أجرة الأستاذ', 'إعفاء حصة المدرسة', 'Supprimer']],
    ['a guest', true, {}, ['تغيير الاسم', 'إعفاء أجرة الأستاذ', 'إعفاء حصة المدرسة', 'Supprimer']],
    ['a student whose teacher share is waived', false, { teacher: true }, ['إعفاء أجرة الأستاذ ✓', 'إعفاء حصة المدرسة', 'Supprimer']],
    ['a student with both waivers', false, { teacher: true, school: true }, ['إعفاء أجرة الأستاذ ✓', 'إعفاء حصة المدرسة ✓', 'Supprimer']],
  ])('offers %s its entries in order', async (_case, isGuest, waiver, expected) => {
    await open({ isGuest, waiver: new StudentFeeWaiver(waiver) });
    expect(entries()).toEqual(expected);
    // Counts the drawn icons separately, so that what is seen agrees with what aria-checked
    // announces.
    expect(document.querySelectorAll('[data-testid="CheckIcon"]')).toHaveLength(expected.filter((e) => e.endsWith('✓')).length);
  });

  it('opens at the pointer', async () => {
    await open({});
    const paper = document.querySelector<HTMLElement>('.MuiPopover-paper')!;
    // The popover gets its position as it enters, hence the wait; x becomes left and y becomes
    // top.
    await waitFor(() => expect([paper.style.left, paper.style.top]).toEqual(['140px', '90px']));
  });

  it.each([
    ['تغيير الاسم', 'rename'],
    ['إعفاء أجرة الأستاذ', 'toggleTeacherWaiver'],
    ['إعفاء حصة المدرسة', 'toggleSchoolWaiver'],
    ['Supprimer', 'remove'],
  ])('answers %s with %s', async (label, choice) => {
    // Only a guest's menu has all four entries, rename included.
    const { answer } = await open({ isGuest: true });
    fireEvent.click(screen.getByText(label));
    await expect(answer).resolves.toBe(choice);
  });

  it('answers none when dismissed', async () => {
    const { answer } = await open({});
    // Escape reaches the menu's onClose, which closes with undefined.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('StudentFeeBadge', () => {
  // Both shares together have a text of their own, not the two labels joined; with neither, the
  // component renders null and the container stays empty.
  it.each([
    [{ teacher: true, school: true }, 'مجاني'],
    [{ teacher: true }, 'إعفاء أجرة الأستاذ'],
    [{ school: true }, 'إعفاء حصة المدرسة'],
    [{}, ''],
  ])('reads %j as %j', (waiver, text) => {
    const { container } = render(<StudentFeeBadge waiver={new StudentFeeWaiver(waiver)} />);
    expect(container.textContent).toBe(text);
  });
});
