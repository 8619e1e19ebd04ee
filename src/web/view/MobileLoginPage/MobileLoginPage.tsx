import SchoolIcon from '@mui/icons-material/School';
import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';
import { mobileLoginCopy } from '../../../l10n/texts/pairing';
import type { Admin } from '../../../model/Admin';
import { palette, primaryColor } from '../../constants/colors';
import { useLocale } from '../../services/LocaleController';
import { PairingView } from './PairingView';
import { SignInForm } from './SignInForm';
import { useMobileLogin } from './useMobileLogin';

interface MobileLoginPageProps {
  /** Whether the server is paired (a browser on the server itself always is). */
  paired: boolean;
  /** A member signed in: the start-up gate puts the home shell in this page's place. */
  onSignedIn(admin: Admin): void;
}

/**
 * Pairing and sign-in on one page: while the server is not paired, the camera reads the pairing
 * code shown on the school computer; once paired, a staff member signs in.
 */
export function MobileLoginPage({ paired: initiallyPaired, onSignedIn }: MobileLoginPageProps) {
  const copy = mobileLoginCopy(useLocale().locale);
  const page = useMobileLogin({ paired: initiallyPaired, copy, onSignedIn });

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {copy.pairingTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3 }}>
        <Stack spacing={2} sx={{ maxWidth: 440, mx: 'auto' }}>
          <SchoolIcon sx={{ fontSize: 64, color: primaryColor, alignSelf: 'center' }} />
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {page.paired ? copy.pairingSignIn : copy.pairingScanHeading}
          </Typography>
          <Typography sx={{ color: palette.mutedText, textAlign: 'center' }}>{page.paired ? copy.pairingSignInHint : copy.pairingScanHint}</Typography>
          {page.paired ? (
            <SignInForm copy={copy} busy={page.busy} onSignIn={(username, password) => page.signIn(username, password)} onRescan={page.rescan} />
          ) : (
            <PairingView busy={page.busy} onCode={page.handleCode} onUnreadable={page.reportUnreadable} />
          )}
          {page.error && (
            <Typography role="alert" sx={{ color: palette.error, fontWeight: 600, textAlign: 'center' }}>
              {page.error}
            </Typography>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
