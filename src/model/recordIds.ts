/** The ids of the records that have been saved, in order; records without an id are left out. */
export function savedIds(records: readonly { id?: number }[]): number[] {
  return records.flatMap((r) => (r.id === undefined ? [] : [r.id]));
}
