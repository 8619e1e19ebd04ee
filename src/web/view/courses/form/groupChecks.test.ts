/*
 * Checks the two outcomes of checkGroupsForSave: the message for the first group that fails, or
 * one percentage per group in list order. The group helper builds a draft that passes as it stands
 * for a regular course, so each case states only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { CoursKind } from '../../../../model/enums';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import { checkGroupsForSave } from './groupChecks';
import type { GroupDraft } from './groupDraft';
import { newGroupDraft } from './groupDrafts';

const dated = { start: LocalDateTime.of(2030, 3, 4, 10), end: LocalDateTime.of(2030, 3, 4, 11, 30) };
const weekly = RepeatedDay.forDay(1, { hour: 10, minute: 0 }, { hour: 11, minute: 30 });
const room = new Room({ id: 1, name: 'Salle A' });

/**
 * The fields are spread last and win over the defaults, so passing `room: undefined` takes the
 * room away.
 */
function group(name: string, fields: Partial<GroupDraft> = {}): GroupDraft {
  return { ...newGroupDraft(name), room, schedule: [dated], percentText: '40', ...fields };
}

/**
 * The 25 belongs to subscriptions only, so it must not turn up in the results of the other kinds
 * tested with these options.
 */
const admin = { canChangePercent: true, subscriptionPercent: () => 25 };

describe('checkGroupsForSave', () => {
  // Some cases break two rules at once to pin the order of the checks: no slot and no room reports
  // the slots, no room and no percentage reports the room. The last three all end as 0 %, which is
  // refused like a missing percentage.
  it.each<[string, CoursKind, Partial<GroupDraft>, string]>([
    [
      'a revision group with a weekly slot too',
      'revision',
      { repeatedDaysOfWeek: [weekly] },
      "Une révision n'a qu'une seule séance pour le groupe Groupe 2",
    ],
    ['a revision group with two dated slots', 'revision', { schedule: [dated, dated] }, "Une révision n'a qu'une seule séance pour le groupe Groupe 2"],
    [
      'a revision group with only a weekly slot',
      'revision',
      { schedule: [], repeatedDaysOfWeek: [weekly] },
      "Une révision n'a qu'une seule séance pour le groupe Groupe 2",
    ],
    ['a group without any slot', 'regular', { schedule: [] }, 'Veuillez ajouter au moins une plage horaire pour le groupe Groupe 2'],
    [
      'a group without any slot and without room',
      'individuel',
      { schedule: [], room: undefined },
      'Veuillez ajouter au moins une plage horaire pour le groupe Groupe 2',
    ],
    ['a group without room', 'regular', { room: undefined, percentText: '' }, 'Veuillez sélectionner une salle pour le groupe Groupe 2'],
    ['an empty percentage', 'regular', { percentText: '' }, "Merci de spécifier un pourcentage de l'enseignant pour le groupe Groupe 2"],
    ['a percentage with a comma', 'regular', { percentText: '12,5' }, "Merci de spécifier un pourcentage de l'enseignant pour le groupe Groupe 2"],
    ['a percentage of 0.0', 'revision', { percentText: '0.0' }, "Merci de spécifier un pourcentage de l'enseignant pour le groupe Groupe 2"],
  ])('refuses %s, naming the first group that fails', (_case, kind, fields, message) => {
    // Groupe 3 has no slot and would fail for any kind; the message naming Groupe 2 shows that the
    // checks stop at the first failure.
    const groups = [group('Groupe 1'), group('Groupe 2', fields), group('Groupe 3', { schedule: [] })];
    expect(checkGroupsForSave(kind, groups, admin)).toEqual({ message });
  });

  it('takes each percentage as a decimal number', () => {
    // Only a percentage of exactly 0 is refused, so -5 passes through unchanged.
    const groups = [group('Groupe 1', { percentText: '33.3' }), group('Groupe 2', { percentText: '-5' })];
    expect(checkGroupsForSave('regular', groups, admin)).toEqual({ percents: [33.3, -5] });
  });

  it('lets a member without the percentage permission save 0 %', () => {
    // Neither text reads as a number, so both fall back to 0, which is refused only when the
    // member may change percentages.
    const groups = [group('Groupe 1', { percentText: '' }), group('Groupe 2', { percentText: 'abc' })];
    expect(checkGroupsForSave('regular', groups, { ...admin, canChangePercent: false })).toEqual({ percents: [0, 0] });
  });

  it("gives a subscription's groups the percentage they keep, whatever their text", () => {
    const groups = [group('Groupe 1', { percentText: '' }), group('Groupe 2', { percentText: '70' })];
    // Answers by position, with -1 for an index that should not occur. The 0 is accepted because
    // the zero check leaves subscriptions out, and the text '70' has no effect.
    const kept = (_g: GroupDraft, index: number) => [0, 15][index] ?? -1;
    expect(checkGroupsForSave('subscription', groups, { canChangePercent: true, subscriptionPercent: kept })).toEqual({ percents: [0, 15] });
  });

  it('passes a regular group with weekly slots only', () => {
    expect(checkGroupsForSave('regular', [group('Groupe 1', { schedule: [], repeatedDaysOfWeek: [weekly] })], admin)).toEqual({ percents: [40] });
  });
});
