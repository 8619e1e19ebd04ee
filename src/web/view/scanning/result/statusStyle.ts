import type { AttendanceStatus } from '../../../../model/enums';
import { palette } from '../../../constants/colors';

/** The unpaid amber of the scan screens. */
export const UNPAID_COLOR = '#B45309';

/** The status colours of the scan screens; an unjustified absence is orange here, unlike the board's red. */
export const SCAN_STATUS_COLORS: Record<AttendanceStatus, string> = {
  present: palette.success,
  absent: palette.error,
  absNP: '#E67E22',
  nonPaye: UNPAID_COLOR,
  nonInscrit: palette.mutedText,
};

/** The colour of a session without the student's entry. */
export const NO_ENTRY_COLOR = palette.mutedText;
/** What a session without the student's entry shows, in every language. */
export const NO_ENTRY_LABEL = '—';
