/*
 * Checks how ticks in the duplicate finder change the set of selected ids, and how that set
 * becomes a list to confirm and the ids to delete. The two clusters share student 3, which is what
 * separates listing a student from deleting one.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../../../model/Student';
import { deletionOf, toggledGroupSelection, toggledSelection } from './similarSelection';

const student = (id: number, nom: string) => new Student({ id, nom, prenom: 'sara' });
const [a, b, c, d] = [student(1, 'aaaa'), student(2, 'bbbb'), student(3, 'aabb'), student(4, 'cccc')];
// Student 3 is close to both others, so it stands in both clusters.
const clusters = [
  [a, c],
  [b, c, d],
];

describe('the duplicate finder selection', () => {
  it('adds an id and takes it out again, keeping the order of selection', () => {
    // Ids 4, 2 and 1 are deliberately out of numeric order, so a selection that sorted itself
    // would fail.
    const picked = toggledSelection(toggledSelection(new Set([4]), 2), 1);
    expect([...picked]).toEqual([4, 2, 1]);
    expect([...toggledSelection(picked, 2)]).toEqual([4, 1]);
  });

  it('ticks the rest of a cluster, then unticks all of it, also where its students stand in another cluster', () => {
    // Cluster 1 holds ids 2, 3 and 4. Two are already selected, so ticking must add 4 without
    // toggling the others off.
    const ticked = toggledGroupSelection(new Set([2, 3]), clusters[1], true);
    expect([...ticked].sort()).toEqual([2, 3, 4]);
    const unticked = toggledGroupSelection(ticked, clusters[1], false);
    expect(unticked.size).toBe(0);
  });

  it.each([
    { case: 'nothing selected', selection: [], listed: [], ids: [] },
    { case: 'a student of two clusters: listed twice, deleted once', selection: [3], listed: ['aabb', 'aabb'], ids: [3] },
    { case: 'ids in the order they were selected, names in cluster order', selection: [4, 1], listed: ['aaaa', 'cccc'], ids: [4, 1] },
    { case: 'a selected student no cluster shows any more is not deleted', selection: [99, 2], listed: ['bbbb'], ids: [2] },
    { case: 'only students no cluster shows', selection: [99], listed: [], ids: [] },
  ])('deletes exactly what the confirmation lists: $case', ({ selection, listed, ids }) => {
    // For selection [4, 1] the names follow the clusters (1 before 4) while the ids follow the
    // selection. Id 99 is in no cluster, so it drops out of both.
    const deletion = deletionOf(clusters, new Set(selection));
    expect(deletion.listed.map((s) => s.nom)).toEqual(listed);
    expect(deletion.ids).toEqual(ids);
  });
});
