import type { AttendanceStatus } from '../../model/enums';

/** Brand colour: primary of the scheme, filled buttons, focused borders, selection tints. */
export const primaryColor = '#0E6B67';
/** Headings, table heading text, second accent. */
export const secondaryColor = '#0B3D3A';
/** Third accent (the statistic tile of female students, for example). */
export const thirdColor = '#B4535A';

/** The rest of the palette that the theme and the screens share. */
export const palette = {
  /** App bar title and icons, table data, chip labels, titles and statistic values. */
  text: '#122826',
  /** Field labels and hints, secondary lines, search icons; also an entry without status. */
  mutedText: '#5C6F6C',
  background: '#F4F7F6',
  surfaceBorder: '#E6EEEB',
  fieldBorder: '#D7E2DF',
  divider: '#E2E8E4',
  chipBackground: '#EEF4F2',
  /** Secondary colour of the scheme. */
  gold: '#C4A35A',
  /** Field errors, failure messages, the absent statuses. */
  error: '#C44536',
  /** Success messages, the present status. */
  success: '#2F8F6B',
  /** The present-unpaid status. */
  warning: '#D97706',
  white: '#FFFFFF',
} as const;

/** Anything but male takes the female colour, as the sex label does. */
export function sexColor(sex: string): string {
  return sex === 'male' ? primaryColor : thirdColor;
}

export const ATTENDANCE_STATUS_COLORS: Record<AttendanceStatus, string> = {
  present: palette.success,
  absent: palette.error,
  absNP: palette.error,
  nonPaye: palette.warning,
  nonInscrit: palette.mutedText,
};

/** The colour of a session cell; no entry at all looks like "not enrolled". */
export function attendanceStatusColor(status: AttendanceStatus | undefined): string {
  return ATTENDANCE_STATUS_COLORS[status ?? 'nonInscrit'];
}
