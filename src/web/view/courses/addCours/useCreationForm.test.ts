// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Subject } from '../../../../model/Subject';
import { SubscriptionExtraService } from '../../../../model/SubscriptionExtraService';
import { Teacher } from '../../../../model/Teacher';
import { newGroupDraft } from '../form/groupDrafts';
import { useCreationForm } from './useCreationForm';

const physique = new Subject({ id: 1, name: 'Physique' });
const karim = new Teacher({ id: 7, name: 'Karim', sex: 'male', subject: physique, level: 'secondaire' });

/**
 * `lists` is read again at every render, so `reloadList` only has to replace it and rerender.
 * `state` is a function because each render returns new setters, and `setName` records the edit
 * count of the render it came from.
 */
function renderForm(kind: 'regular' | 'revision' | 'individuel' | 'subscription' = 'regular') {
  let lists: unknown[] = [[]];
  const view = renderHook(() => useCreationForm(kind, lists));
  return {
    state: () => view.result.current,
    /** A list the form offers comes back from a load. */
    reloadList: () => {
      // The new inner array is just as empty but is another object. The hook compares lists by
      // identity, so this counts as a load.
      lists = [[]];
      view.rerender();
    },
  };
}

describe('useCreationForm', () => {
  // The individual name starts with a space because the suffix is added to an empty name.
  it.each([
    ['regular', '', '', 'Groupe 1'],
    ['revision', '1', '', 'Groupe 1'],
    ['subscription', '8', '', 'Groupe 1'],
    ['individuel', '', ' individuel', 'Groupe 1'],
  ] as const)('opens a %s form with count "%s", name "%s" and one group', (kind, sessions, name, group) => {
    const { form } = renderForm(kind).state();
    expect([form.sessionsText, form.name, form.groups.map((g) => g.name)]).toEqual([sessions, name, [group]]);
  });

  it('takes the subject and level from the teacher, keeping the year code', () => {
    const form = renderForm();
    act(() => form.state().setLevelYear({ level: 'primaire', yearNumber: 2, yearCode: '2AP' }));
    act(() => form.state().pickTeacher(karim));
    // Picking the teacher replaces `level` inside `levelYear` and keeps the rest, so 'primaire'
    // becomes 'secondaire' while '2AP' stays.
    expect(form.state().form).toMatchObject({
      subject: physique,
      levelYear: { level: 'secondaire', yearCode: '2AP' },
      name: 'Physique 2AP الأستاذ Karim',
    });
    expect(form.state().subjectText).toBe('Physique');
  });

  it('keeps a typed name through number edits, until a pick, a group change, a subject keystroke, an extra-services edit or a list load', () => {
    const form = renderForm();
    act(() => form.state().pickTeacher(karim));
    const typeName = () => act(() => form.state().setName('Stage intensif'));
    // The two spaces are expected: one follows the subject, one precedes the title, and no year
    // code stands between them.
    const proposed = 'Physique  الأستاذ Karim';

    typeName();
    act(() => form.state().setPriceText('2000'));
    // For a regular course the second input is the session count. Like the price, it is set
    // without raising the edit count.
    act(() => form.state().setSecondText('8'));
    expect(form.state().form.name).toBe('Stage intensif');

    const redraws: [string, () => void][] = [
      ['a pick', () => form.state().setLevelYear({ level: 'secondaire' })],
      ['a group added', () => form.state().addGroup()],
      ['a group changed', () => form.state().setGroups([newGroupDraft('Groupe 1')])],
      ['a subject keystroke', () => form.state().setSubjectText('Physique')],
      ['an extra-services edit', () => form.state().setExtraServices([new SubscriptionExtraService({ id: '1', name: 'B' })])],
      ['a list load', () => form.reloadList()],
    ];
    for (const [what, redraw] of redraws) {
      // The name is typed anew for each row, because the previous redraw already ended the last
      // one and the next row would pass without testing anything.
      typeName();
      act(redraw);
      expect(form.state().form.name, what).toBe(proposed);
    }
  });

  it('names added groups by their count, which removals do not renumber', () => {
    const form = renderForm();
    act(() => form.state().addGroup());
    // Removing 'Groupe 1' leaves one group, so the next is again named as the second and the names
    // repeat. Group names are therefore not unique keys.
    act(() => form.state().setGroups(form.state().form.groups.slice(1)));
    act(() => form.state().addGroup());
    expect(form.state().form.groups.map((g) => g.name)).toEqual(['Groupe 2', 'Groupe 2']);
  });
});
