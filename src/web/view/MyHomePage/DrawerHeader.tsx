import { Box } from '@mui/material';
import { SchoolLogo } from '../../components/SchoolLogo';
import { SchoolNameText, SchoolSubtitleText } from '../../components/SchoolTexts';

/** The drawer's header: the school's logo, its name and, under it, its subtitle on two lines at most. */
export function DrawerHeader() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderBottom: 1, borderColor: 'divider' }}>
      <SchoolLogo width={56} height={56} radius={16} />
      <Box sx={{ minWidth: 0 }}>
        <SchoolNameText variant="subtitle1" maxLines={2} sx={{ fontWeight: 700 }} />
        <SchoolSubtitleText variant="body2" color="text.secondary" maxLines={2} />
      </Box>
    </Box>
  );
}
