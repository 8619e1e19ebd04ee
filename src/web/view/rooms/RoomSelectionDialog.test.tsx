// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Room } from '../../../model/Room';
import { renderWithUi } from '../../../../test/support/renderWithUi';
import { RoomSelectionDialog } from './RoomSelectionDialog';

/**
 * The order of these rooms is part of the tests: the expected answers list the names in this same
 * order.
 */
const rooms = [new Room({ id: 1, name: 'Salle A' }), new Room({ id: 2, name: 'Salle B' }), new Room({ id: 3, name: 'Labo' })];
/**
 * Spreading a set keeps its insertion order, so comparing the names also checks the order of the
 * rooms. An undefined answer passes through unchanged and cannot be mistaken for an empty set.
 */
const names = (set: ReadonlySet<Room> | undefined) => (set ? [...set].map((room) => room.name) : set);
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));

/**
 * The interface is rendered in French with no screen of its own, so the Arabic texts found by the
 * tests cannot come from the interface language.
 */
function open(list: readonly Room[] = rooms) {
  renderWithUi(null, 'fr');
  return RoomSelectionDialog(list);
}

describe('RoomSelectionDialog', () => {
  it('is titled and labelled in Arabic whatever the interface language, every room ticked', async () => {
    // This test leaves the dialog open, so the promise stays unsettled and is deliberately not
    // awaited.
    void open();
    await screen.findByRole('dialog', { name: 'اختر القاعات للطباعة' });
    expect(screen.getAllByRole('checkbox').map((box) => [box.closest('li')?.textContent, (box as HTMLInputElement).checked])).toEqual([
      ['Salle A', true],
      ['Salle B', true],
      ['Labo', true],
    ]);
    expect(screen.getAllByRole('button', { name: /إلغاء|طباعة/ }).map((b) => b.textContent)).toEqual(['إلغاء', 'طباعة']);
  });

  // The second column lists the names tapped, one toggle each. "Salle A" tapped twice leaves the
  // ticked set as B, Labo, A, yet the answer must start with A again, which proves that the order
  // comes from the given list and not from the taps.
  it.each([
    ['print at once: every room, in the given order', [], ['Salle A', 'Salle B', 'Labo']],
    ['one room unticked', ['Salle B'], ['Salle A', 'Labo']],
    ['a room unticked and ticked again keeps its place', ['Salle A', 'Salle A'], ['Salle A', 'Salle B', 'Labo']],
    ['every room unticked: an empty set', ['Salle A', 'Salle B', 'Labo'], []],
  ])('prints with %s', async (_, taps, expected) => {
    const answer = open();
    await screen.findByRole('dialog');
    for (const name of taps) tick(name);
    fireEvent.click(screen.getByRole('button', { name: 'طباعة' }));
    expect(names(await answer)).toEqual(expected);
    // The answer can arrive before the closing transition ends, so the removal of the dialog is
    // waited for separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives an empty set for an empty room list', async () => {
    const answer = open([]);
    await screen.findByRole('dialog');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'طباعة' }));
    expect(names(await answer)).toEqual([]);
  });

  // Each way of closing is a function because its element can be looked up only once the dialog is
  // on screen. All three must give undefined, unlike printing with nothing ticked, which gives an
  // empty set.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('answers nothing on %s', async (_, close) => {
    const answer = open();
    await screen.findByRole('dialog');
    close();
    expect(await answer).toBeUndefined();
  });
});
