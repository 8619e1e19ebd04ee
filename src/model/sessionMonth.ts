/**
 * The month numbers a session of a group may be moved to: those the group sheet's month menu
 * lists, 1 to the group's last month. A group whose last month is 0 lists none and shows its
 * month-0 sessions, so 0 is then the only one. Used by the server and the browser.
 */
export function sessionMonthRange(lastMonth: number): { first: number; last: number } {
  return lastMonth >= 1 ? { first: 1, last: lastMonth } : { first: 0, last: 0 };
}

/** Whether a session of a group with that last month can be given that month number. */
export function isSessionMonthInRange(month: number, lastMonth: number): boolean {
  const { first, last } = sessionMonthRange(lastMonth);
  return Number.isInteger(month) && month >= first && month <= last;
}
