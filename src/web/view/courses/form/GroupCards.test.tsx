// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import { Cours } from '../../../../model/Cours';
import type { CoursKind } from '../../../../model/enums';
import { Group } from '../../../../model/Group';
import { LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import { Teacher } from '../../../../model/Teacher';
import { wholeLists } from '../../../services/existingLists';
import { appQueryClient } from '../../../services/serverState';
import type { GroupDraft } from './groupDraft';
import { newGroupDraft, removeGroupAt } from './groupDrafts';
import { GroupCards } from './GroupCards';

const time = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });
/**
 * The two rooms share no digit in name or floor, so typing "2" can match only Labo, by its floor.
 */
const salle1 = new Room({ id: 1, name: 'Salle 1', floor: 0 });
const labo = new Room({ id: 2, name: 'Labo', floor: 2 });

/** The last list the cards handed to their form. */
let latest: GroupDraft[] = [];

/**
 * A small stateful parent for the cards. Removal is enabled for every group and goes through the
 * same `change` as the other edits.
 */
function Form({ kind = 'regular', initial, canChangePercent = true }: { kind?: CoursKind; initial: GroupDraft[]; canChangePercent?: boolean }) {
  const [groups, setGroups] = useState(initial);
  // Records the list for the assertions and also sets the state, so the cards redraw with the edit
  // as they would in a real form.
  const change = (next: GroupDraft[]) => {
    latest = next;
    setGroups(next);
  };
  return (
    <QueryClientProvider client={appQueryClient}>
      <GroupCards
        kind={kind}
        groups={groups}
        onGroupsChange={change}
        teacher={new Teacher({ id: 5, name: 'Amel' })}
        skipGroupIds={new Set()}
        canChangePercent={canChangePercent}
        removal={{ enabled: () => true, remove: (_group, index) => change(removeGroupAt(groups, index)) }}
      />
    </QueryClientProvider>
  );
}

/**
 * Finds a card by its position title, which can differ from the name stored in its draft.
 */
const card = (title: string) => screen.getByRole('group', { name: title });
/**
 * A draft with Salle 1 already chosen. `fields` is spread last, so a test can replace the room or
 * any other value.
 */
const inRoom = (name: string, fields: Partial<GroupDraft> = {}): GroupDraft => ({ ...newGroupDraft(name), room: salle1, roomText: 'Salle 1', ...fields });

describe('GroupCards', () => {
  beforeEach(() => {
    // `latest` outlives a test, so it is emptied here; an empty list then means that no change was
    // handed up.
    latest = [];
    // The lists as an earlier load left them; nothing is asked of the server here.
    appQueryClient.setQueryDefaults(wholeLists.rooms().queryKey, { staleTime: Infinity });
    appQueryClient.setQueryData(wholeLists.rooms().queryKey, [salle1, labo]);
    // Groupe A holds Salle 1 on Wednesdays from 10:00 to 11:00. Its teacher is Karim while the
    // form's is Amel, so a clash with it comes from the room and not from the teacher.
    const known = new Cours({ name: 'Anglais', teacher: new Teacher({ id: 9, name: 'Karim' }) });
    known.groups = [new Group({ id: 31, name: 'Groupe A', room: salle1, repeatedDaysOfWeek: [RepeatedDay.forDay(3, time(10), time(11))] })];
    appQueryClient.setQueryData(wholeLists.cours().queryKey, [known]);
  });

  // The query client is shared by the whole module, so cached lists would otherwise carry over
  // into the next test.
  afterEach(() => appQueryClient.clear());

  it('removing "Groupe 1" of two keeps the other group with its name and percentage under the first title', () => {
    renderWithUi(<Form initial={[inRoom('Groupe 1', { percentText: '30' }), inRoom('Groupe 2', { percentText: '25' })]} />);
    fireEvent.click(within(card('Groupe 1')).getByRole('button', { name: 'Supprimer le groupe' }));
    expect(screen.queryByRole('group', { name: 'Groupe 2' })).toBeNull();
    // The value 25 shows that the second draft moved up whole; only its title was renumbered, and
    // its stored name below is still "Groupe 2".
    expect(within(card('Groupe 1')).getByLabelText<HTMLInputElement>('Prof %').value).toBe('25');
    expect(within(card('Groupe 1')).getByText('Plage Horaire du groupe 1')).toBeTruthy();
    expect(latest.map((g) => g.name)).toEqual(['Groupe 2']);
  });

  it('keeps its French texts in an Arabic page', () => {
    renderWithUi(<Form initial={[inRoom('Groupe 1')]} />, 'ar');
    expect(within(card('Groupe 1')).getByText('Plage Horaire du groupe 1')).toBeTruthy();
    expect(within(card('Groupe 1')).getByRole('button', { name: 'Ajouter une plage horaire' })).toBeTruthy();
  });

  describe('"Prof %"', () => {
    it('is read-only and greyed without the permission', () => {
      renderWithUi(<Form initial={[inRoom('Groupe 1', { percentText: '40.0' })]} canChangePercent={false} />);
      const input = screen.getByLabelText<HTMLInputElement>('Prof %');
      // The percentage is kept as text, so "40.0" is not shortened to "40".
      expect([input.readOnly, input.disabled, input.value]).toEqual([true, true, '40.0']);
    });

    it('is typed into with the permission', () => {
      renderWithUi(<Form initial={[inRoom('Groupe 1')]} />);
      fireEvent.change(screen.getByLabelText('Prof %'), { target: { value: '35.5' } });
      expect(latest[0]?.percentText).toBe('35.5');
    });

    it('is absent for a subscription', () => {
      renderWithUi(<Form kind="subscription" initial={[inRoom('Groupe 1')]} />);
      expect(screen.queryByLabelText('Prof %')).toBeNull();
    });
  });

  it('offers the rooms by name or floor, and typing after a choice drops the room', async () => {
    renderWithUi(<Form initial={[newGroupDraft('Groupe 1')]} />);
    const input = screen.getByLabelText('Sélectionner la salle');
    fireEvent.change(input, { target: { value: '2' } });
    // `findByRole` fails on more than one match, so this also proves that Salle 1 is not offered.
    const option = await screen.findByRole('option');
    expect(option.textContent).toBe('LaboÉtage: 2');
    fireEvent.click(option);
    expect([latest[0]?.room, latest[0]?.roomText]).toEqual([labo, 'Labo']);
    // Editing the text clears the room, so a draft cannot keep Labo under a text that no longer
    // names it.
    fireEvent.change(input, { target: { value: 'Lab' } });
    expect([latest[0]?.room, latest[0]?.roomText]).toEqual([undefined, 'Lab']);
  });

  it('refuses a second slot of a revision group in red', async () => {
    const slot = { start: LocalDateTime.of(2030, 3, 4, 9), end: LocalDateTime.of(2030, 3, 4, 10) };
    renderWithUi(<Form kind="revision" initial={[inRoom('Groupe 1', { schedule: [slot] })]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter la séance' }));
    expect(await screen.findByText("Une révision n'a qu'une seule séance")).toBeTruthy();
    // The refusal comes before any picker opens.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds Lundi but not a clashing Mercredi picked together, and shows the clash', async () => {
    // The first group's last weekly slot ends at 10:00, where the second group's start picker opens.
    const first = inRoom('Groupe 1', { room: labo, roomText: 'Labo', repeatedDaysOfWeek: [RepeatedDay.forDay(6, time(8, 30), time(10))] });
    // Groupe 1 sits in Labo on Saturday, so it clashes with neither new slot. The new slots run
    // from 10:00 to 11:30: Wednesday overlaps Groupe A in Salle 1, while Monday is free.
    renderWithUi(<Form initial={[first, inRoom('Groupe 2')]} />);
    fireEvent.click(within(card('Groupe 2')).getByRole('button', { name: 'Ajouter une plage horaire' }));
    fireEvent.click(await screen.findByText('Planification récurrente'));
    const weekdays = await screen.findByRole('dialog', { name: 'Sélectionner les jours de la semaine' });
    expect(
      within(weekdays)
        .getAllByRole('checkbox')
        .map((box) => box.closest('label')?.textContent),
    ).toEqual(['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi']);
    fireEvent.click(within(weekdays).getByLabelText('Lundi'));
    fireEvent.click(within(weekdays).getByLabelText('Mercredi'));
    fireEvent.click(within(weekdays).getByRole('button', { name: 'Confirmer' }));
    // Both pickers are confirmed at the times they open with; the one pair of times serves both
    // weekdays.
    for (const title of ['Temps de début de séance :', 'Temps de fin de séance :']) {
      const picker = await screen.findByRole('dialog', { name: title });
      fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
      // The start picker must be gone before the end picker is looked for.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
    }
    // The times in the message are those of the refused slot, 10:00 to 11:30, not Groupe A's own
    // 10:00 to 11:00.
    expect(await screen.findByText('Groupe A (Anglais) a déjà réservé la salle Salle 1 chaque Mercredi de 10:00 à 11:30.')).toBeTruthy();
    expect(within(card('Groupe 2')).getByText('Chaque Lundi')).toBeTruthy();
    expect(within(card('Groupe 2')).queryByText('Chaque Mercredi')).toBeNull();
  });

  it('cancelling the weekday dialog adds nothing and says no weekday was chosen', async () => {
    renderWithUi(<Form initial={[inRoom('Groupe 1')]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter une plage horaire' }));
    fireEvent.click(await screen.findByText('Planification récurrente'));
    const weekdays = await screen.findByRole('dialog', { name: 'Sélectionner les jours de la semaine' });
    // A day is ticked before cancelling, so the test shows that the tick is dropped along with the
    // dialog.
    fireEvent.click(within(weekdays).getByLabelText('Lundi'));
    fireEvent.click(within(weekdays).getByRole('button', { name: 'Annuler' }));
    expect(await screen.findByText('Aucun jour récurrent sélectionné.')).toBeTruthy();
    expect(latest).toEqual([]);
  });

  describe('weekly slots', () => {
    // Weekdays run from 1 to 7 and then wrap: with eight slots the last falls on day 1 again.
    const week = (count: number) => Array.from({ length: count }, (_, i) => RepeatedDay.forDay((i % 7) + 1, time(8), time(9)));

    // Only exactly seven slots fold. The catalogue's card differs: it says "Chaque jour" from
    // seven upwards.
    it.each([
      [6, false],
      [7, true],
      [8, false],
    ])('with %i slots, folded into "Tous les jours": %s; every row can be removed', (count, folded) => {
      renderWithUi(<Form initial={[inRoom('Groupe 1', { repeatedDaysOfWeek: week(count) })]} />);
      expect(screen.queryByText('Tous les jours') !== null).toBe(folded);
      // Folded rows have to be opened before their delete buttons can be counted.
      if (folded) fireEvent.click(screen.getByText('Tous les jours'));
      expect(screen.getAllByRole('button', { name: 'Supprimer la plage horaire' })).toHaveLength(count);
    });

    it('fold seven slots even when two fall on the same weekday', () => {
      // Monday to Saturday plus a second Monday slot at 18:00: seven slots without a Sunday, so
      // the number of slots decides and not the days covered.
      const slots = [...week(6), RepeatedDay.forDay(1, time(18), time(19))];
      renderWithUi(<Form initial={[inRoom('Groupe 1', { repeatedDaysOfWeek: slots })]} />);
      expect(screen.getByText('Tous les jours')).toBeTruthy();
    });

    it('removes the slot whose delete button is pressed', () => {
      // Both slots have the same times, so only the weekday tells which one was removed.
      const slots = [RepeatedDay.forDay(1, time(8), time(9)), RepeatedDay.forDay(2, time(8), time(9))];
      renderWithUi(<Form initial={[inRoom('Groupe 1', { repeatedDaysOfWeek: slots })]} />);
      fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer la plage horaire' })[0]);
      expect(latest[0]?.repeatedDaysOfWeek.map((s) => s.dayNameFr)).toEqual(['Mardi']);
    });
  });
});
