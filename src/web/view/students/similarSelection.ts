import type { Student } from '../../../model/Student';

/** Students whose names are close enough to be copies of one another. */
export type Cluster = readonly Student[];

/** The student ids of a cluster (a record without id cannot be selected). */
export const idsOf = (cluster: Cluster) => cluster.flatMap((student) => (student.id === undefined ? [] : [student.id]));

/** The selection with the id added, or taken out when it was there; the order of selection is kept. */
export function toggledSelection(selection: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(selection);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The selection with every student of the cluster added (ticked) or taken out (unticked). */
export function toggledGroupSelection(selection: ReadonlySet<number>, cluster: Cluster, ticked: boolean): ReadonlySet<number> {
  const next = new Set(selection);
  for (const id of idsOf(cluster)) {
    if (ticked) next.add(id);
    else next.delete(id);
  }
  return next;
}

/**
 * What a deletion would do: the selected students as the clusters list them (a student of two
 * clusters is listed twice), and the ids to delete, once each, in the order they were selected.
 * Only students the clusters show now are deleted: a selected id whose student no longer appears
 * could not be seen in the confirmation.
 */
export function deletionOf(clusters: readonly Cluster[], selection: ReadonlySet<number>): { listed: Student[]; ids: number[] } {
  const listed = clusters.flat().filter((student) => student.id !== undefined && selection.has(student.id));
  const shown = new Set(listed.map((student) => student.id));
  return { listed, ids: [...selection].filter((id) => shown.has(id)) };
}
