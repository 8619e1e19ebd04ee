/*
 * Draws the clickable top row of a session card: a tinted calendar tile, the session's full date,
 * and under it small icon-and-text facts for the time and, when recorded, the author. It holds no
 * state: the caller passes `expanded` and changes it in `onToggle`, and this row only reports the
 * click and exposes the state to assistive technology. Date and time are both formatted from
 * `session.date` with the language code of `useL10n`, while the fixed words arrive ready-made in
 * `texts`.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import { palette, primaryColor } from '../../constants/colors';
import { rem } from '../../constants/theme';
import { useL10n } from '../../services/l10n';
import { fullDate, hourMinute } from '../ui/dates';
import { TypedText } from '../ui';
import type { AttendanceTexts } from './attendanceCopy';

interface GroupeAttendanceHeaderProps {
  session: GroupeAttendance;
  /**
   * Already in one language when passed in; it has to match the interface language, which formats
   * the date and time beside it.
   */
  texts: AttendanceTexts;
  expanded: boolean;
  onToggle(): void;
}

/** The always-visible top of a session card: when it was held and who recorded it; a tap folds the card. */
export function GroupeAttendanceHeader({ session, texts, expanded, onToggle }: GroupeAttendanceHeaderProps) {
  const { languageCode } = useL10n();
  // A div may hold the block elements below, which a button element may not; ButtonBase still
  // gives it the button role, focus and the Enter and Space keys.
  return (
    <ButtonBase
      component="div"
      onClick={onToggle}
      aria-expanded={expanded}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: 1.5, p: 2, textAlign: 'start' }}
    >
      <Box
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(primaryColor, 0.12),
          color: primaryColor,
        }}
      >
        <CalendarMonthIcon />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: rem(16), color: palette.text }}>
          {fullDate(session.date, languageCode)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 0.5 }}>
          <Fact icon={<AccessTimeIcon />}>{hourMinute(session.date, languageCode)}</Fact>
          {/* Older rows may name no author: nobody is shown rather than a stand-in. */}
          {session.createdBy && (
            <Fact icon={<PersonIcon />}>
              {texts.createdBy} <TypedText>{session.createdBy.name.trim()}</TypedText>
            </Fact>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Sets icon size and colour from the wrapper, so callers pass a bare icon; the text inherits the
 * same muted colour.
 */
function Fact({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: palette.mutedText, '& .MuiSvgIcon-root': { fontSize: rem(16) } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: rem(13), color: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}
