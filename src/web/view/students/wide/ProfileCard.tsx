/*
 * Shows a student's photo, names and badges, and lets the staff member switch the school-fee
 * waiver from a chip. The card stores nothing itself: the photo waiting to be saved and the accent
 * colour come from the parent, and a click on the chip is passed up as the value wanted next.
 */
import CheckIcon from '@mui/icons-material/Check';
import SchoolIcon from '@mui/icons-material/School';
import { Avatar, Box, Chip, Typography } from '@mui/material';
import { SexL10n } from '../../../../l10n/enumL10n';
import type { Student } from '../../../../model/Student';
import { AppSurface, StatusBadge, TypedText } from '../../../components/ui';
import { useBlobSource } from '../../../components/ui/blobSource';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { ageOf, hasCard } from '../studentFacts';
import { arabicText } from './arabicText';

/**
 * The accent colours only the badge for the sex. The waiver callback receives the new value, not
 * the current one.
 */
interface ProfileCardProps {
  student: Student;
  accent: string;
  pendingPhoto: Blob | undefined;
  onToggleWaiver(value: boolean): void;
}

/** Who the student is: photo, both names and the badges, the school-fee waiver chip last. */
export function ProfileCard({ student, accent, pendingPhoto, onToggleWaiver }: ProfileCardProps) {
  const { l10n } = useL10n();
  // The hook's result is attached as the ref of the inner image, which is how the pending blob
  // gets its source.
  const showPending = useBlobSource(pendingPhoto);
  // A student with id 12 has the address /photos/12. Without an id there is no address, and the
  // avatar falls back to its own placeholder.
  const stored = student.id === undefined ? undefined : `/photos/${student.id}`;
  // The pending photo takes precedence over the stored one. The avatar's src must be cleared for
  // that, because Avatar draws its children only when it has no image of its own to show.
  return (
    <AppSurface>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        {/* The pending picture is drawn inside the avatar's circle, from its blob address. */}
        <Avatar src={pendingPhoto ? undefined : stored} alt="" sx={{ width: 84, height: 84, bgcolor: palette.chipBackground, flex: 'none' }}>
          {pendingPhoto && <Box component="img" ref={showPending} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: rem(22), fontWeight: 900, lineHeight: 1.25 }}>
            <TypedText>{student.fullNameFR}</TypedText>
          </Typography>
          {student.fullNameAR !== '' && (
            <Typography dir="rtl" sx={{ fontSize: rem(17), fontWeight: 600, color: palette.mutedText, ...arabicText }}>
              <TypedText>{student.fullNameAR}</TypedText>
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, alignItems: 'center' }}>
        <StatusBadge label={SexL10n.label(student.sex, l10n)} color={accent} />
        <StatusBadge label={l10n.desktopAge(ageOf(student.birthdate))} color={palette.mutedText} />
        {hasCard(student) ? (
          <StatusBadge label={l10n.desktopHasCard} color={palette.success} />
        ) : (
          <StatusBadge label={l10n.desktopNoRfidCard} color={palette.warning} />
        )}
        {student.isGuest && <StatusBadge label={l10n.desktopGuest} color={palette.warning} />}
        <SchoolFeeWaiverChip selected={student.waiveSchoolFees} onToggle={onToggleWaiver} />
      </Box>
    </AppSurface>
  );
}

/**
 * The chip keeps no state: a click while selected is true asks for false, and the look changes
 * only when the student passed down has changed. The state is also given by the tick, the label
 * and aria-pressed, so it does not depend on colour. The doubled ampersand in the hover rule
 * raises its specificity above the chip's built-in hover colour.
 */
function SchoolFeeWaiverChip({ selected, onToggle }: { selected: boolean; onToggle(value: boolean): void }) {
  const { l10n } = useL10n();
  return (
    <Chip
      icon={<SchoolIcon />}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          {selected && <CheckIcon sx={{ fontSize: 16, color: '#2E7D32' }} />}
          {selected ? l10n.desktopWaiverOnChip : l10n.desktopWaiverOffChip}
        </Box>
      }
      onClick={() => onToggle(!selected)}
      aria-pressed={selected}
      variant="outlined"
      sx={{
        fontWeight: 700,
        bgcolor: selected ? '#C8E6C9' : palette.chipBackground,
        color: selected ? '#1B5E20' : palette.text,
        borderColor: selected ? '#66BB6A' : '#D7E3DE',
        '& .MuiChip-icon': { color: selected ? '#2E7D32' : palette.mutedText },
        '&&:hover': { bgcolor: selected ? '#B9DEBB' : '#E3ECE9' },
      }}
    />
  );
}
