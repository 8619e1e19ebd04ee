import { describe, expect, it } from 'vitest';
import { Group } from '../../../../model/Group';
import { paymentCardState } from './useStudentDetails';

describe('paymentCardState', () => {
  const one = [new Group({ id: 1 })];
  const base = { payment: 'done' as const, loadingGroups: false, unpaidGroups: [] as Group[], groups: one, groupsSeenByPayment: 1 };
  it.each([
    ['still computing', { payment: 'computing' as const }, 'computing'],
    ['groups still loading', { loadingGroups: true }, 'computing'],
    ['a failed computation', { payment: 'failed' as const }, 'failed'],
    ['an unpaid group', { unpaidGroups: one }, 'unpaid'],
    ['no group at all', { groups: [], groupsSeenByPayment: 0 }, 'unpaid'],
    ['groups and nothing owed', {}, 'paid'],
    // The computation read no group while the screen holds one: its "nothing owed" proves nothing.
    ['a computation that saw none of the groups', { groupsSeenByPayment: 0 }, 'failed'],
    // Groups that could not be read are not "no group": the question stays open.
    ['groups that failed to load', { groups: [], groupsSeenByPayment: 0, loadingGroups: true, groupsError: new Error('503') }, 'failed'],
  ])('%s', (_case, change, state) => {
    expect(paymentCardState({ ...base, ...change })).toBe(state);
  });
});
