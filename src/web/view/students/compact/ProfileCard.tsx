/*
 * Presents the student at the top of the details: round photo, names, and badges for sex, age,
 * guest status and card. The card holds no state; a picture just picked comes in as pendingPhoto
 * and takes precedence over the stored one, so the new picture shows before the stored one is read
 * again. A tap on the photo is only reported through onPhotoTap, and the caller does the picking
 * and saving.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Box, ButtonBase, Typography } from '@mui/material';
import { SexL10n } from '../../../../l10n/enumL10n';
import type { Student } from '../../../../model/Student';
import { AppSurface, StatusBadge, TypedText } from '../../../components/ui';
import { useBlobSource } from '../../../components/ui/blobSource';
import { palette, primaryColor, sexColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { ageOf, hasCard } from '../studentFacts';

/**
 * Shared by the guest badge and the badge for a missing card, so the two look alike.
 */
const AMBER = palette.warning;
const AGE_GREY = palette.mutedText;

/** Photo, names and badges of the student; a tap on the photo offers to change it. */
export function ProfileCard({ student, pendingPhoto, onPhotoTap }: { student: Student; pendingPhoto: Blob | undefined; onPhotoTap(): void }) {
  const { l10n } = useL10n();
  // Read once for both the test and the text. An empty name drops the whole line, so no blank gap
  // is left between the main name and the badges.
  const arabicName = student.fullNameAR;
  return (
    <AppSurface>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <ButtonBase onClick={onPhotoTap} aria-label={l10n.detailsTakePhoto} sx={{ position: 'relative', borderRadius: '50%', flex: 'none' }}>
          <StudentPhoto student={student} pendingPhoto={pendingPhoto} />
          <Box
            sx={{
              position: 'absolute',
              bottom: 0,
              insetInlineEnd: 0,
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: primaryColor,
              color: palette.white,
              display: 'grid',
              placeItems: 'center',
              border: `2px solid ${palette.white}`,
            }}
          >
            <PhotoCameraIcon sx={{ fontSize: 16 }} />
          </Box>
        </ButtonBase>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography data-testid="student-name" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            <TypedText>{student.fullNameFR}</TypedText>
          </Typography>
          {arabicName !== '' && (
            <Typography dir="rtl" sx={{ color: palette.mutedText }}>
              <TypedText>{arabicName}</TypedText>
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <StatusBadge label={SexL10n.label(student.sex, l10n)} color={sexColor(student.sex)} />
            <StatusBadge label={l10n.detailsAge(ageOf(student.birthdate))} color={AGE_GREY} />
            {student.isGuest && <StatusBadge label={l10n.detailsGuest} color={AMBER} />}
            {hasCard(student) ? (
              <StatusBadge label={l10n.detailsHasCard} color={palette.success} />
            ) : (
              <StatusBadge label={l10n.detailsNoRfidCard} color={AMBER} />
            )}
          </Box>
        </Box>
      </Box>
    </AppSurface>
  );
}

/** The picture picked during this visit, else the stored photo (the server answers with the default picture when none). */
function StudentPhoto({ student, pendingPhoto }: { student: Student; pendingPhoto: Blob | undefined }) {
  // The blob has no address to put in src, so the picture reaches the img element through this
  // ref. While a photo is pending, src is left undefined; otherwise the stored address would
  // compete with the blob for the same element.
  const showPending = useBlobSource(pendingPhoto);
  // A student with id 12 gets /photos/12. Without an id there is no address to ask, and unless a
  // photo is pending the img is left out and only the plain circle shows. The address depends on
  // the id alone, so it stays the same when the stored picture changes.
  const stored = student.id === undefined ? undefined : `/photos/${student.id}`;
  return (
    <Box sx={{ width: 92, height: 92, borderRadius: '50%', bgcolor: palette.chipBackground, overflow: 'hidden' }}>
      {(pendingPhoto || stored) && (
        <Box
          component="img"
          ref={showPending}
          src={pendingPhoto ? undefined : stored}
          alt=""
          data-testid="profile-photo"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
