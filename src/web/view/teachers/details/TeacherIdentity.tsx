/*
 * Shows who the teacher is at the top of the detail screen, taking the loaded teacher as it is and
 * translating just the level and no other field.
 */
import { Avatar, Box, Typography } from '@mui/material';
import { LevelL10n } from '../../../../l10n/enumL10n';
import type { Teacher } from '../../../../model/Teacher';
import { TypedText } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';

/**
 * The path starts at the site root, so it resolves the same way from a nested teacher address.
 */
export const DEFAULT_PROFILE_PICTURE = '/assets/images/profile.png';

/** The default picture beside the teacher's name, e-mail, subject and level. */
export function TeacherIdentity({ teacher }: { teacher: Teacher }) {
  // The localisation is needed for the level label alone; the name, e-mail and subject are stored
  // text. The picture's empty alt hides it from screen readers, as the name stands right beside
  // it.
  const { l10n } = useL10n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }} data-testid="teacher-identity">
      <Avatar src={DEFAULT_PROFILE_PICTURE} alt="" sx={{ width: 72, height: 72 }} />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          <TypedText>{teacher.name}</TypedText>
        </Typography>
        <Typography color="text.secondary">
          <TypedText>{teacher.email}</TypedText>
        </Typography>
        <Typography>
          <TypedText>{teacher.subject.name}</TypedText>
        </Typography>
        <Typography>{LevelL10n.label(teacher.level, l10n)}</Typography>
      </Box>
    </Box>
  );
}
