import { Box, CircularProgress } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import type { Admin } from '../model/Admin';
import type { StartupResult } from '../server/services/MobileStartupGate';
// Not the ui index: through it the date pickers would come into the sign-in page's chunk.
import { UiProviders } from './components/ui/UiProviders';
import { L10nProvider } from './services/l10n';
import { loadSchoolLocale, LocaleControllerProvider, useLocale } from './services/LocaleController';
import { SchoolConfigProvider, useSchoolConfig } from './services/SchoolConfig';
import { SecretaryAccessProvider } from './services/SecretaryAccess';
import { rpc } from './services/rpc';
import { appQueryClient } from './services/serverState';
import { MobileSession, SessionProvider } from './services/session';
import { loadSchoolTextScale, TextScaleControllerProvider, useTextScale } from './services/TextScaleController';
import { AppTheme } from './theme';
import { BrowserPairing } from './view/MobileLoginPage/browserPairing';
import { keepSetupTokenFromAddress } from './view/MobileLoginPage/setupToken';
import { lazyScreen } from './components/ui/ScreenLoad';

// The signed-in app comes in its own chunk, so the sign-in page downloads only itself.
const loadHomeRoutes = () => import('./view/MyHomePage/HomeRoutes');
const HomeRoutes = lazyScreen(loadHomeRoutes, 'HomeRoutes');
// The sign-in page too: a signed-in phone's first screen does not download its form and scanner.
const MobileLoginPage = lazyScreen(() => import('./view/MobileLoginPage/MobileLoginPage'), 'MobileLoginPage');

/** The root: the tab's cache of server state and its address, the school-wide settings, followed live, around the interface. */
export function MyApp() {
  return (
    <QueryClientProvider client={appQueryClient}>
      <BrowserRouter>
        <LocaleControllerProvider>
          <TextScaleControllerProvider>
            <SchoolConfigProvider>
              <SecretaryAccessProvider>
                <InterfaceRoot />
              </SecretaryAccessProvider>
            </SchoolConfigProvider>
          </TextScaleControllerProvider>
        </LocaleControllerProvider>
      </BrowserRouter>
    </QueryClientProvider>
  );
}

/** Theme, layout direction, text scale and texts of the interface language, then the start-up gate. */
function InterfaceRoot() {
  const { languageCode } = useLocale();
  const { textScale } = useTextScale();
  const { nameFor } = useSchoolConfig();
  const schoolName = nameFor(languageCode);
  useEffect(() => {
    document.documentElement.lang = languageCode;
    document.documentElement.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  }, [languageCode]);
  // The browser's tab bears the school's name as the interface language writes it.
  useEffect(() => {
    document.title = schoolName;
  }, [schoolName]);
  return (
    <AppTheme languageCode={languageCode} textScale={textScale}>
      <L10nProvider languageCode={languageCode}>
        <UiProviders>
          <_MobileStartupGate />
        </UiProviders>
      </L10nProvider>
    </AppTheme>
  );
}

let startup: Promise<StartupResult> | undefined;

/**
 * The start-up sequence, once per page load: the server says whether it is paired and who is
 * signed in; a browser whose rescan forgot its own pairing opens on the pairing view.
 */
function runStartup(): Promise<StartupResult> {
  startup ??= (async () => {
    keepSetupTokenFromAddress();
    try {
      const result = await rpc.MobileStartupGate.load.mutate();
      // The browser's copy follows the server's session, which alone proves who is signed in.
      if (result.admin) MobileSession.save(result.admin);
      else MobileSession.clear();
      const paired = result.paired && !BrowserPairing.isForgotten();
      // The first screen is drawn with its code at hand, so that nothing suspends.
      if (paired && result.admin) await loadSignedInCode();
      else await MobileLoginPage.preload();
      return { ...result, paired };
    } catch (error) {
      console.error(`Mobile startup failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      await MobileLoginPage.preload();
      return { admin: null, paired: false };
    }
  })();
  return startup;
}

/**
 * The first screen: a progress ring while the start-up sequence runs, then the home shell (at the
 * address the page was opened at) when paired and signed in, otherwise the pairing and sign-in
 * page, each shown in the gate's place.
 */
// Named for React's rules of hooks, which know a component by its capital letter.
export const _MobileStartupGate = function MobileStartupGate() {
  const [result, setResult] = useState<StartupResult | null>(null);
  useEffect(() => {
    let shown = true;
    void runStartup().then((outcome) => shown && setResult(outcome));
    return () => {
      shown = false;
    };
  }, []);
  const signedIn = useCallback((admin: Admin) => void loadSignedInCode().then(() => setResult({ admin, paired: true })), []);
  // At once, as the signed-out app's reads fail: the sign-in page shows its progress ring if its code is not here yet.
  const signedOut = useCallback(() => setResult({ admin: null, paired: true }), []);

  if (!result) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (result.paired && result.admin) {
    return (
      <SessionProvider staff={result.admin} onSignedOut={signedOut}>
        <HomeRoutes />
      </SessionProvider>
    );
  }
  return <MobileLoginPage paired={result.paired} onSignedIn={signedIn} />;
};

/** How long the first screen waits for the school's language and text scale. */
const SCHOOL_LOOK_WAIT_MS = 3_000;

/**
 * The school's language and text scale become this browser's copies before the first screen is
 * drawn, so that a new phone's sign-in page opens in them; a server slow to answer leaves the
 * browser's last copies (the live values follow once it answers).
 */
async function loadSchoolLook(): Promise<void> {
  const loaded = Promise.all([loadSchoolLocale(), loadSchoolTextScale()]).catch(() => undefined);
  await Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, SCHOOL_LOOK_WAIT_MS))]);
}

let signedInCode: Promise<void> | undefined;

/** The code of the signed-in app and of the screen the address opens, fetched once. */
function loadSignedInCode(): Promise<void> {
  signedInCode ??= HomeRoutes.preload()
    .then(loadHomeRoutes)
    .then((routes) => routes.preloadScreenAt(window.location.pathname))
    .catch(() => undefined);
  return signedInCode;
}

const container = document.getElementById('root');
if (container) {
  // The start-up, the school's look and the code of the screen the browser likely opens on (the
  // signed-in app's for one that was signed in last time, else the sign-in page's) are asked for at once.
  if (MobileSession.load()) void loadSignedInCode();
  else void MobileLoginPage.preload();
  void runStartup();
  void loadSchoolLook().then(() =>
    createRoot(container).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
