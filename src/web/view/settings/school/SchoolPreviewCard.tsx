/*
 * Previews the school as it is stored and lets the person choose another logo. The picture, the
 * names and the logo address come from the shared school configuration, while a chosen file goes
 * up to the parent, which does the storing. Two buttons lead to one hidden file input, so both
 * open the same picker and end in the same change handler.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useRef } from 'react';
import { AppSurface, TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { useSchoolConfig } from '../../../services/SchoolConfig';

/** The image types a logo may be; the server keeps a WebP logo as PNG. */
const LOGO_TYPES = 'image/png,image/jpeg,image/webp';

/** The school's logo and stored names, with the ways to change the logo. */
export function SchoolPreviewCard({ onPickLogo }: { onPickLogo(file: File): void }) {
  const { l10n } = useL10n();
  // Read from the configuration and not from the form beside it, so a name being typed does not
  // show here before it is saved.
  const { logoUrl, settings } = useSchoolConfig();
  const input = useRef<HTMLInputElement>(null);
  // The native file input is not displayed, so a scripted click opens its picker. The ref is null
  // until the input is mounted, hence the optional call.
  const pick = () => input.current?.click();
  // The Arabic name's line is left out when the name is blank or only spaces, so no empty gap
  // remains above the button.
  return (
    <AppSurface>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <Box sx={{ position: 'relative', width: 120, height: 120 }}>
          <Box
            component="img"
            src={logoUrl}
            alt={l10n.settingsChangeLogo}
            sx={{ width: 120, height: 120, objectFit: 'cover', borderRadius: '18px', border: `1px solid ${palette.surfaceBorder}` }}
          />
          <IconButton
            size="small"
            onClick={pick}
            aria-label={l10n.settingsChangeLogo}
            sx={{ position: 'absolute', right: -6, bottom: -6, bgcolor: primaryColor, color: palette.white, '&:hover': { bgcolor: primaryColor } }}
          >
            <PhotoCameraIcon fontSize="small" />
          </IconButton>
        </Box>
        <Typography sx={{ fontWeight: 800 }}>
          <TypedText>{settings.latinName}</TypedText>
        </Typography>
        {settings.arabicName.trim() !== '' && (
          <Typography dir="rtl" sx={{ color: palette.mutedText }}>
            <TypedText>{settings.arabicName}</TypedText>
          </Typography>
        )}
        <Button variant="outlined" onClick={pick}>
          {l10n.settingsChangeLogo}
        </Button>
        <Box
          component="input"
          ref={input}
          type="file"
          accept={LOGO_TYPES}
          data-testid="logo-file"
          sx={{ display: 'none' }}
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => {
            // Must be read before the value is cleared, as clearing also empties the input's file
            // list. The File object itself stays usable afterwards. An empty list gives undefined
            // here.
            const file = event.target.files?.[0];
            // The same file chosen again must still reach the change handler.
            event.target.value = '';
            if (file) onPickLogo(file);
          }}
        />
      </Box>
    </AppSurface>
  );
}
