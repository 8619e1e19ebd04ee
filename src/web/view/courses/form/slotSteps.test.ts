/*
 * Runs the slot steps from the first question to the changed groups without showing a dialog.
 * Scripted pickers hand out prepared answers and log how each was opened, so a case can check both
 * the result and the questions asked. The addSlot cases add a small form state that the steps read
 * and replace, with notices and refusals collected in separate lists. Answers must be listed in
 * the order the steps ask for them, and a run must be awaited before its state is read.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import type { CoursKind } from '../../../../model/enums';
import { Group } from '../../../../model/Group';
import { LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import { Teacher } from '../../../../model/Teacher';
import type { GroupDraft } from './groupDraft';
import { newGroupDraft } from './groupDrafts';
import type { ClashContext } from './slotAdding';
import { type AddSlotDeps, addSlot, pickDatedSlot, pickWeeklySlots, type SlotPickers } from './slotSteps';

// A Wednesday afternoon.
const now = LocalDateTime.of(2026, 12, 23, 14, 37);
const time = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });
const room = new Room({ id: 1, name: 'Salle 1' });
const teacher = new Teacher({ id: 5, name: 'Amel' });

type Answer = 'once' | 'weekly' | LocalDateTime | TimeOfDay | number[] | undefined;

/** Pickers that give the scripted answers in turn and note what each was opened with. */
function scripted(...answers: Answer[]) {
  const opened: string[] = [];
  // One queue serves all the pickers, whichever is called, and the cast hides a mismatch: an
  // answer listed out of order reaches the wrong picker. An empty queue gives undefined, which
  // reads as a cancel.
  const next = <T>(): Promise<T> => Promise.resolve(answers.shift() as T);
  const pickers: SlotPickers = {
    // The comma expression logs the call first and then returns the promise of the next answer.
    planning: () => (opened.push('planning'), next()),
    weekdays: () => (opened.push('weekdays'), next()),
    date: ({ first, last, initial }) => (opened.push(`date ${first.toIso()} ${last.toIso()} ${initial.toIso()}`), next()),
    time: (title, initial) => (opened.push(`${title} ${initial.hour}:${initial.minute}`), next()),
  };
  return { pickers, opened };
}

describe('pickDatedSlot', () => {
  const day = LocalDateTime.of(2027, 1, 4);

  it('opens the date on today up to 2031-01-01, the start on the current time, the end 1 h 30 after the chosen start', async () => {
    // The end picker must follow the picked 10:00, not the current 14:37: 600 + 90 = 690 minutes,
    // hence 11:30.
    const { pickers, opened } = scripted(day, time(10), time(11, 30));
    const range = await pickDatedSlot(pickers, now);
    expect(opened).toEqual([
      'date 2026-12-23T00:00:00.000 2031-01-01T00:00:00.000 2026-12-23T00:00:00.000',
      'Temps de début de séance : 14:37',
      'Temps de fin de séance : 11:30',
    ]);
    expect([range?.start.toIso(), range?.end.toIso()]).toEqual(['2027-01-04T10:00:00.000', '2027-01-04T11:30:00.000']);
  });

  it('ends a slot that starts at 22:45 past midnight when the proposed end is kept', async () => {
    // 22:45 is minute 1365; adding 90 gives 1455, which wraps at 1440 to 15, so 0:15 is proposed.
    // That end is earlier than the start, so it falls on 5 January.
    const { pickers, opened } = scripted(day, time(22, 45), time(0, 15));
    const range = await pickDatedSlot(pickers, now);
    expect(opened.at(-1)).toBe('Temps de fin de séance : 0:15');
    expect(range?.end.toIso()).toBe('2027-01-05T00:15:00.000');
  });

  // Each row's answers stop with undefined at the step being cancelled, after valid answers for
  // the steps before it.
  it.each([
    ['the date', [undefined]],
    ['the start', [day, undefined]],
    ['the end', [day, time(10), undefined]],
  ])('gives nothing when %s is cancelled', async (_case, answers) => {
    expect(await pickDatedSlot(scripted(...answers).pickers, now)).toBeUndefined();
  });
});

describe('pickWeeklySlots', () => {
  it.each([
    ['cancelled', undefined],
    ['confirmed empty', []],
  ])('answers noDays when the weekday dialog is %s, without asking for times', async (_case, days) => {
    const { pickers, opened } = scripted(days);
    expect(await pickWeeklySlots(pickers, time(9))).toBe('noDays');
    expect(opened).toEqual(['weekdays']);
  });

  it('gives the weekdays in their ticking order with the times picked', async () => {
    const { pickers, opened } = scripted([3, 1], time(9), time(10));
    // The start picker opens on the 16:45 passed in, but the end is proposed from the picked 9:00,
    // hence 10:30. The picked 10:00 then replaces that proposal.
    expect(await pickWeeklySlots(pickers, time(16, 45))).toEqual({ days: [3, 1], start: time(9), end: time(10) });
    expect(opened.slice(1)).toEqual(['Temps de début de séance : 16:45', 'Temps de fin de séance : 10:30']);
  });

  it('gives nothing when a time is cancelled', async () => {
    // A cancelled time gives undefined rather than 'noDays', the answer for which addSlot shows a
    // notice.
    expect(await pickWeeklySlots(scripted([1], time(9), undefined).pickers, time(9))).toBeUndefined();
  });
});

describe('addSlot', () => {
  /** A course of the catalogue whose group holds room 1 on Wednesdays from 10:00 to 11:00. */
  const known = new Cours({ name: 'Anglais', teacher: new Teacher({ id: 9, name: 'Karim' }) });
  known.groups = [new Group({ id: 31, name: 'Groupe A', room, repeatedDaysOfWeek: [RepeatedDay.forDay(3, time(10), time(11))] })];

  // Builds a form state and the dependencies addSlot works through. Groups and context are
  // functions, so they are read when called and see what apply has stored. Overrides are spread
  // last and win over the default context.
  function form(kind: CoursKind, groups: GroupDraft[], pickers: SlotPickers, context: Partial<ClashContext> = {}) {
    const state = { groups, notified: [] as string[], refused: [] as string[] };
    const deps: AddSlotDeps = {
      kind,
      pickers,
      groups: () => state.groups,
      context: () => ({ knownCourses: [known], skipGroupIds: new Set(), teacher, now, ...context }),
      apply: (next) => (state.groups = next),
      notify: (message) => state.notified.push(message),
      refuse: (message) => state.refused.push(message),
    };
    // The group is passed by key, looked up when run is called; an index without a group gives an
    // empty key.
    return { state, run: (index = 0) => addSlot(deps, state.groups[index]?.key ?? '') };
  }

  // Prints hours only, so a slot ending at 11:30 shows as 11.
  const weeklyOf = (g: GroupDraft | undefined) => g?.repeatedDaysOfWeek.map((s) => `${s.dayNameFr} ${s.start.hour}-${s.end.hour}`);
  const inRoom = (name: string): GroupDraft => ({ ...newGroupDraft(name), room, roomText: room.name });

  it('refuses a second slot of a revision group in red, opening no picker', async () => {
    const { pickers, opened } = scripted();
    const withSlot = { ...inRoom('Groupe 1'), schedule: [{ start: LocalDateTime.of(2027, 1, 4, 9), end: LocalDateTime.of(2027, 1, 4, 10) }] };
    const { state, run } = form('revision', [withSlot], pickers);
    await run();
    expect(state.refused).toEqual(["Une révision n'a qu'une seule séance"]);
    expect(opened).toEqual([]);
  });

  it('goes straight to the dated pickers for the first slot of a revision group', async () => {
    // The script starts with the date, because a revision skips the planning question; a leading
    // 'once' would be taken as the date.
    const { pickers, opened } = scripted(LocalDateTime.of(2027, 1, 4), time(9), time(10));
    const { state, run } = form('revision', [inRoom('Groupe 1')], pickers);
    await run();
    expect(opened[0]).toMatch(/^date /);
    expect(state.groups[0]?.schedule.map((s) => s.start.toIso())).toEqual(['2027-01-04T09:00:00.000']);
  });

  it('adds Lundi and leaves out Mercredi when Mercredi clashes, with the clash message', async () => {
    // Day 3 from 10:00 to 11:30 overlaps the known group's Wednesday slot, 10:00 to 11:00, in the
    // same room. Day 1 meets nothing there and is kept.
    const { pickers } = scripted('weekly', [1, 3], time(10), time(11, 30));
    const { state, run } = form('regular', [inRoom('Groupe 1')], pickers);
    await run();
    expect(weeklyOf(state.groups[0])).toEqual(['Lundi 10-11']);
    // The message quotes the times asked for, up to 11:30, not those of the slot already held.
    expect(state.notified).toEqual(['Groupe A (Anglais) a déjà réservé la salle Salle 1 chaque Mercredi de 10:00 à 11:30.']);
  });

  it('checks a weekday against a slot added earlier in the same pass', async () => {
    // The same Monday is asked for twice: the first is added to the group, and the second then
    // clashes with it.
    const { pickers } = scripted('weekly', [1, 1], time(8), time(9));
    const { state, run } = form('regular', [inRoom('Groupe 1')], pickers);
    await run();
    expect(weeklyOf(state.groups[0])).toEqual(['Lundi 8-9']);
    expect(state.notified).toEqual(['Groupe 1 a déjà un créneau dans la salle Salle 1 chaque Lundi de 08:00 à 09:00.']);
  });

  it("refuses an overlap with another unsaved group of the form as the teacher's", async () => {
    // Neither group has a room, so only the shared teacher can clash: 19:00 to 20:00 lies within
    // the other group's 18:00 to 20:00 on Tuesday.
    const other = { ...newGroupDraft('Groupe 1'), repeatedDaysOfWeek: [RepeatedDay.forDay(2, time(18), time(20))] };
    const { pickers } = scripted('weekly', [2], time(19), time(20));
    const { state, run } = form('regular', [other, newGroupDraft('Groupe 2')], pickers);
    await run(1);
    expect(weeklyOf(state.groups[1])).toEqual([]);
    expect(state.notified).toEqual(["L'enseignant Amel est déjà occupé avec Groupe 1 chaque Mardi de 19:00 à 20:00."]);
  });

  it('does not compare saved groups of the form with one another', async () => {
    // Shares id 31 with the known group, which holds room 1 at this very time. Listing the id in
    // skipGroupIds leaves that stored copy out; otherwise the slot would be refused.
    const saved = { ...inRoom('Groupe 1'), id: 31 };
    const { pickers } = scripted('weekly', [3], time(10), time(11));
    const { state, run } = form('regular', [saved], pickers, { skipGroupIds: new Set([31]) });
    await run();
    expect(weeklyOf(state.groups[0])).toEqual(['Mercredi 10-11']);
  });

  it('adds a free dated slot chosen through "Planification unique", sorted by start', async () => {
    // Already in the list before the January slot is added, so appending without sorting would
    // leave the two in the wrong order.
    const later = { start: LocalDateTime.of(2027, 2, 1, 9), end: LocalDateTime.of(2027, 2, 1, 10) };
    const { pickers } = scripted('once', LocalDateTime.of(2027, 1, 4), time(9), time(10));
    const { state, run } = form('regular', [{ ...inRoom('Groupe 1'), schedule: [later] }], pickers);
    await run();
    expect(state.groups[0]?.schedule.map((s) => s.start.toIso())).toEqual(['2027-01-04T09:00:00.000', '2027-02-01T09:00:00.000']);
  });

  // Closing the planning dialog stays silent, while confirming no weekday brings a notice.
  it.each([
    ['the planning dialog is closed', [undefined], []],
    ['no weekday is confirmed', ['weekly', []], ['Aucun jour récurrent sélectionné.']],
  ])('adds nothing when %s', async (_case, answers, notified) => {
    const { state, run } = form('regular', [inRoom('Groupe 1')], scripted(...(answers as Answer[])).pickers);
    const before = state.groups;
    await run();
    // toBe requires the same array, so storing even an equal copy would fail.
    expect(state.groups).toBe(before);
    expect(state.notified).toEqual(notified);
  });
});
