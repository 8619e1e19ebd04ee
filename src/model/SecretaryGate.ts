import type { Role } from './enums';
import { allowsFor, SECRETARY_DEFAULTS, type SecretaryPermission, type SecretarySwitches } from './SecretaryPermission';

/** What the permission gate answers for one staff member, given the secretary switches. */
export interface SecretaryGate {
  readonly isAdmin: boolean;
  allows(permission: SecretaryPermission): boolean;
  /** The switch as held for a secretary, whoever asks. */
  isEnabledForSecretary(permission: SecretaryPermission): boolean;
  /** A secretary who may see the cash box sees only the day's movements. */
  readonly todayTransactionsOnly: boolean;
  readonly canDeleteStudents: boolean;
  readonly canDeleteStudentPayment: boolean;
  readonly canDeleteGroups: boolean;
  readonly canCalculateTeacherPayment: boolean;
  /** A secretary who may compute teacher pay may also see teacher finances. */
  readonly canViewTeacherFinance: boolean;
}

/** The gate for a member of `role` under `switches`; the same on the server and in the screens. */
export function secretaryGate(role: Role, switches: SecretarySwitches): SecretaryGate {
  const allows = (permission: SecretaryPermission) => allowsFor(role, switches, permission);
  return {
    isAdmin: role === 'administrateur',
    allows,
    isEnabledForSecretary: (permission) => switches[permission] ?? SECRETARY_DEFAULTS[permission] ?? false,
    todayTransactionsOnly: allows('viewTodayTransactionsOnly'),
    canDeleteStudents: allows('deleteStudents'),
    canDeleteStudentPayment: allows('deleteStudentPayment'),
    canDeleteGroups: allows('deleteGroups'),
    canCalculateTeacherPayment: allows('calculateTeacherPayment'),
    canViewTeacherFinance: allows('viewTeacherFinance') || allows('calculateTeacherPayment'),
  };
}

/** What the browser receives: the switches, and the role of the member the gate answers for. */
export interface SecretaryAccessView {
  role: Role;
  switches: SecretarySwitches;
}
