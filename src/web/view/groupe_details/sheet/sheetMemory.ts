/**
 * What an open sheet keeps while a page opened from it (a student's details, the course editing)
 * covers it: the screens are pages, so the sheet below is rebuilt when they close. Closing the sheet
 * itself forgets it.
 */
export interface SheetMemory {
  /** The students ticked in the add-students dialog, in the order of ticking. */
  ticked: Set<number>;
  /** The month chosen, 0-based; none until one is chosen. */
  selectedIndex?: number;
}

const memories = new Map<number, SheetMemory>();

export function sheetMemory(groupId: number): SheetMemory {
  let memory = memories.get(groupId);
  if (!memory) {
    memory = { ticked: new Set() };
    memories.set(groupId, memory);
  }
  return memory;
}

export function forgetSheet(groupId: number): void {
  memories.delete(groupId);
}
