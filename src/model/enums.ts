/**
 * The closed value sets of the school. Members keep their stored names and their order; reading a
 * stored text compares it exactly with each member's stored form (no trimming, no case folding)
 * and the first match wins.
 */

/** School level of a course or a teacher; stored as "Level." and the member name. */
export const Level = ['primaire', 'moyene', 'secondaire', 'university', 'autre'] as const;
export type Level = (typeof Level)[number];

export function levelToStored(level: Level): string {
  return `Level.${level}`;
}
/** A stored text that matches no member reads as `autre`. */
export function levelFromStored(value: unknown): Level {
  return Level.find((l) => levelToStored(l) === value) ?? 'autre';
}
/** Year numbers of a course of the level and the letter of its year code (1AP, 2AM, 3AS). */
export const LEVEL_YEARS: Partial<Record<Level, { years: number; letter: string }>> = {
  primaire: { years: 5, letter: 'P' },
  moyene: { years: 4, letter: 'M' },
  secondaire: { years: 3, letter: 'S' },
};
/** The year codes a course of the level can have, in order ("1AP" … "5AP"); empty for the others. */
export function yearCodesOf(level: Level): string[] {
  const y = LEVEL_YEARS[level];
  return y ? Array.from({ length: y.years }, (_, i) => `${i + 1}A${y.letter}`) : [];
}
/** A year code as a picker shows it: "1AP" gives "1 AP". */
export function yearCodeShown(code: string): string {
  return code.replace(/^(\d+)(A[PMS])$/, '$1 $2');
}

/** Language level of a course of level `autre`; stored as its label in `cours.year`. */
export const AutreLevel = ['preA', 'a1', 'a2', 'a3', 'b1', 'b2', 'c1', 'c2'] as const;
export type AutreLevel = (typeof AutreLevel)[number];
export const AUTRE_LEVEL_LABELS: Record<AutreLevel, string> = {
  preA: 'Pré A',
  a1: 'A1',
  a2: 'A2',
  a3: 'A3',
  b1: 'B1',
  b2: 'B2',
  c1: 'C1',
  c2: 'C2',
};

export const Sex = ['male', 'female'] as const;
export type Sex = (typeof Sex)[number];
/** Only the exact text "male" is male. */
export function sexFromStored(value: unknown): Sex {
  return value === 'male' ? 'male' : 'female';
}

/** A student's status at one session, in this order. */
export const AttendanceStatus = ['present', 'absent', 'absNP', 'nonPaye', 'nonInscrit'] as const;
export type AttendanceStatus = (typeof AttendanceStatus)[number];
/** A missing or unrecognised name reads as `present`. */
export function attendanceStatusFromStored(value: unknown): AttendanceStatus {
  return AttendanceStatus.find((s) => s === value) ?? 'present';
}

export const AttendanceCampusStatus = {
  /** The status a card scan proposes: present when paid, unpaid-present otherwise. */
  forCardScan(paid: boolean): AttendanceStatus {
    return paid ? 'present' : 'nonPaye';
  },
};

/** The fee arrangement recorded with a payment. */
export const PromotionTypeEnum = ['freeEnrollment', 'teacherOnlyPayment', 'schoolOnlyPayment', 'customDiscount'] as const;
export type PromotionTypeEnum = (typeof PromotionTypeEnum)[number];
/** An empty, unknown or absent text reads as none. */
export function promotionTypeFromStored(value: unknown): PromotionTypeEnum | undefined {
  return PromotionTypeEnum.find((p) => p === value);
}

export const Role = ['administrateur', 'secretaire'] as const;
export type Role = (typeof Role)[number];
/** "administrateur" is an administrator; every other text, a missing one too, a secretary. */
export function roleFromStored(value: unknown): Role {
  return value === 'administrateur' ? 'administrateur' : 'secretaire';
}

/** Kind of a course; not stored as such but as the three flags of the course row. */
export const CoursKind = ['regular', 'revision', 'individuel', 'subscription'] as const;
export type CoursKind = (typeof CoursKind)[number];
export function coursKindOf(flags: { isRevision: boolean; isIndividuel: boolean; isSubscription: boolean }): CoursKind {
  if (flags.isRevision) return 'revision';
  if (flags.isIndividuel) return 'individuel';
  if (flags.isSubscription) return 'subscription';
  return 'regular';
}
/** The flags of a new course of the kind: exactly its own flag set, none for `regular`. */
export function flagsOfKind(kind: CoursKind): { isRevision: boolean; isIndividuel: boolean; isSubscription: boolean } {
  return { isRevision: kind === 'revision', isIndividuel: kind === 'individuel', isSubscription: kind === 'subscription' };
}

/** Which main page the desktop window shows; the attendance board checks it before taking a card code. */
export const DesktopNavPage = ['attendance', 'other'] as const;
export type DesktopNavPage = (typeof DesktopNavPage)[number];

/** "Level.primaire", "AttendanceStatus.present": the text of a member in messages and logs. */
export function memberText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
