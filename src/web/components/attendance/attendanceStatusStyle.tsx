import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { AttendanceStatus } from '../../../model/enums';
import { ATTENDANCE_STATUS_COLORS } from '../../constants/colors';

/** The colour and icon of a status on the session chips and badges. */
export const ATTENDANCE_STATUS_STYLE: Record<AttendanceStatus, { color: string; Icon: ComponentType<SvgIconProps> }> = {
  present: { color: ATTENDANCE_STATUS_COLORS.present, Icon: CheckCircleIcon },
  absent: { color: ATTENDANCE_STATUS_COLORS.absent, Icon: PersonOffIcon },
  absNP: { color: ATTENDANCE_STATUS_COLORS.absNP, Icon: PersonOffIcon },
  nonPaye: { color: ATTENDANCE_STATUS_COLORS.nonPaye, Icon: PaymentsIcon },
  nonInscrit: { color: ATTENDANCE_STATUS_COLORS.nonInscrit, Icon: PersonRemoveIcon },
};
