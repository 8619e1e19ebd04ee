import LogoutIcon from '@mui/icons-material/Logout';
import { alpha, Avatar, Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { CampusPresenceVisit } from '../../../../model/CampusPresenceVisit';
import type { Student } from '../../../../model/Student';
import { palette, primaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { clockText } from '../timeline/clockText';

interface InsideStudentCardProps {
  student: Student;
  visit: CampusPresenceVisit;
  /** "HH:mm · course" of the student's next session today, if any. */
  nextCourse: string | undefined;
  /** The student is in the group of the selected session. */
  highlighted: boolean;
  onTap(): void;
  onCheckout(): void;
}

/** The initial of the Latin full name, "?" for a blank name. */
const initialOf = (student: Student) => [...student.fullNameFR.trim()][0]?.toUpperCase() ?? '?';

/** One student inside the school: name, check-in and last-seen times, next course, check-out button. */
export function InsideStudentCard({ student, visit, nextCourse, highlighted, onTap, onCheckout }: InsideStudentCardProps) {
  const { l10n } = useL10n();
  return (
    <Box
      role="listitem"
      data-testid="inside-student"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: '10px',
        borderRadius: '12px',
        cursor: 'pointer',
        border: `1px solid ${highlighted ? primaryColor : palette.surfaceBorder}`,
        bgcolor: highlighted ? alpha(primaryColor, 0.08) : palette.white,
      }}
    >
      <Avatar sx={{ bgcolor: alpha(primaryColor, 0.12), color: primaryColor, fontWeight: 700 }}>{initialOf(student)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: palette.text }}>
          <bdi>{student.fullNameFR}</bdi>
        </Typography>
        <Typography sx={{ color: palette.mutedText, fontSize: rem(13) }}>
          <bdi dir="ltr">{`${clockText(visit.checkInAt)} · ${clockText(visit.lastSeenAt)}`}</bdi>
        </Typography>
        {nextCourse !== undefined && (
          <Typography noWrap sx={{ color: primaryColor, fontSize: rem(13) }}>
            <bdi>{nextCourse}</bdi>
          </Typography>
        )}
      </Box>
      <Tooltip title={l10n.boardCheckOutTooltip}>
        <IconButton
          aria-label={l10n.boardCheckOutTooltip}
          onClick={(event) => {
            event.stopPropagation();
            onCheckout();
          }}
          sx={{ color: palette.error }}
        >
          <LogoutIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
