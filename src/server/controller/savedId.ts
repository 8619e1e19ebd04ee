/** The id of a record an update rewrites; a record never saved has no row to rewrite. */
export function savedId(record: { id?: number }, what: string): number {
  if (!Number.isSafeInteger(record.id)) throw new Error(`Cannot update a ${what} without an id`);
  return record.id as number;
}
