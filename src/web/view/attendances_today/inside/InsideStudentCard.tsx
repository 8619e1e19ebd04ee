import LogoutIcon from '@mui/icons-material/Logout';
import { alpha, Avatar, Box, IconButton, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
import type { CampusPresenceVisit } from '../../../../model/CampusPresenceVisit';
import type { Student } from '../../../../model/Student';
import { TypedText } from '../../../components/ui';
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
  onTap(visit: CampusPresenceVisit): void;
  onCheckout(visit: CampusPresenceVisit): void;
}

/** The initial of the Latin full name, "?" for a blank name. */
const initialOf = (student: Student) => [...student.fullNameFR.trim()][0]?.toUpperCase() ?? '?';

const cardSx = (highlighted: boolean) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: '10px',
  borderRadius: '12px',
  cursor: 'pointer',
  border: `1px solid ${highlighted ? primaryColor : palette.surfaceBorder}`,
  bgcolor: highlighted ? alpha(primaryColor, 0.08) : palette.white,
});

// Styles built once: the panel lists every student inside, and each card drawn again resolves no new style objects.
const HIGHLIGHTED_SX = cardSx(true);
const PLAIN_SX = cardSx(false);
const AVATAR_SX = { bgcolor: alpha(primaryColor, 0.12), color: primaryColor, fontWeight: 700 };
const TEXTS_SX = { flex: 1, minWidth: 0 };
const NAME_SX = { fontWeight: 700, color: palette.text };
const TIMES_SX = { color: palette.mutedText, fontSize: rem(13) };
const NEXT_SX = { color: primaryColor, fontSize: rem(13) };
const CHECKOUT_SX = { color: palette.error };

/**
 * One student inside the school: name, check-in and last-seen times, next course, check-out button.
 * Memoised: the panel redraws at every refresh and tick, a card only when its own props change.
 */
export const InsideStudentCard = memo(function InsideStudentCard({ student, visit, nextCourse, highlighted, onTap, onCheckout }: InsideStudentCardProps) {
  const { l10n } = useL10n();
  return (
    <Box role="listitem" data-testid="inside-student" onClick={() => onTap(visit)} sx={highlighted ? HIGHLIGHTED_SX : PLAIN_SX}>
      <Avatar sx={AVATAR_SX}>
        <TypedText>{initialOf(student)}</TypedText>
      </Avatar>
      <Box sx={TEXTS_SX}>
        <Typography noWrap sx={NAME_SX}>
          <bdi>{student.fullNameFR}</bdi>
        </Typography>
        <Typography sx={TIMES_SX}>
          <bdi dir="ltr">{`${clockText(visit.checkInAt)} · ${clockText(visit.lastSeenAt)}`}</bdi>
        </Typography>
        {nextCourse !== undefined && (
          <Typography noWrap sx={NEXT_SX}>
            <bdi>{nextCourse}</bdi>
          </Typography>
        )}
      </Box>
      <Tooltip title={l10n.boardCheckOutTooltip}>
        <IconButton
          aria-label={l10n.boardCheckOutTooltip}
          onClick={(event) => {
            event.stopPropagation();
            onCheckout(visit);
          }}
          sx={CHECKOUT_SX}
        >
          <LogoutIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
