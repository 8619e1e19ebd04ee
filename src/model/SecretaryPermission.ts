/** The secretary's switches, in their stored order, each in one group with its default. */
export const SecretaryPermission = [
  'viewCashier',
  'viewTodayTransactionsOnly',
  'viewCashierTotal',
  'addRemoveCash',
  'deleteTransactions',
  'exportCashier',
  'deleteStudentPayment',
  'calculateTeacherPayment',
  'viewTeacherFinance',
  'changeTeacherPercent',
  'deleteStudents',
  'deleteTeachers',
  'deleteCourses',
  'deleteGroups',
] as const;
export type SecretaryPermission = (typeof SecretaryPermission)[number];

export const SecretaryPermissionGroup = ['cashier', 'payments', 'records'] as const;
export type SecretaryPermissionGroup = (typeof SecretaryPermissionGroup)[number];

export const PERMISSION_GROUP: Record<SecretaryPermission, SecretaryPermissionGroup> = {
  viewCashier: 'cashier',
  viewTodayTransactionsOnly: 'cashier',
  viewCashierTotal: 'cashier',
  addRemoveCash: 'cashier',
  deleteTransactions: 'cashier',
  exportCashier: 'cashier',
  deleteStudentPayment: 'payments',
  calculateTeacherPayment: 'payments',
  viewTeacherFinance: 'payments',
  changeTeacherPercent: 'payments',
  deleteStudents: 'records',
  deleteTeachers: 'records',
  deleteCourses: 'records',
  deleteGroups: 'records',
};

/** A secretary's switches before any is stored. */
export const SECRETARY_DEFAULTS: Record<SecretaryPermission, boolean> = {
  viewCashier: false,
  viewTodayTransactionsOnly: true,
  viewCashierTotal: false,
  addRemoveCash: false,
  deleteTransactions: false,
  exportCashier: false,
  deleteStudentPayment: true,
  calculateTeacherPayment: false,
  viewTeacherFinance: false,
  changeTeacherPercent: true,
  deleteStudents: true,
  deleteTeachers: true,
  deleteCourses: true,
  deleteGroups: true,
};

export type SecretarySwitches = Record<SecretaryPermission, boolean>;

/**
 * The gate, given the role and the switches: administrators may do everything, except that the
 * "today's movements only" restriction never applies to them; a secretary gets the switch.
 */
export function allowsFor(role: 'administrateur' | 'secretaire', switches: SecretarySwitches, permission: SecretaryPermission): boolean {
  if (role === 'administrateur') return permission !== 'viewTodayTransactionsOnly';
  return switches[permission] ?? SECRETARY_DEFAULTS[permission] ?? false;
}

/**
 * The cash box's balance is for those who may see the cash box and its whole amount; a secretary
 * who sees the cash box without its total sees its movements, not what it holds.
 */
export function seesCashierBalance(role: 'administrateur' | 'secretaire', switches: SecretarySwitches): boolean {
  return allowsFor(role, switches, 'viewCashier') && allowsFor(role, switches, 'viewCashierTotal');
}

/** Switches from a stored text: a JSON object whose boolean members replace the ones given. */
export function applyStoredSwitches(current: SecretarySwitches, text: string | null | undefined): SecretarySwitches {
  if (!text) return current;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return current;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return current;
  const next = { ...current };
  for (const permission of SecretaryPermission) {
    const value = (parsed as Record<string, unknown>)[permission];
    if (typeof value === 'boolean') next[permission] = value;
  }
  return next;
}

/** The stored form: all fourteen members, in order. */
export function storedSwitches(switches: SecretarySwitches): string {
  const out: Record<string, boolean> = {};
  for (const permission of SecretaryPermission) out[permission] = switches[permission] ?? SECRETARY_DEFAULTS[permission] ?? false;
  return JSON.stringify(out);
}
