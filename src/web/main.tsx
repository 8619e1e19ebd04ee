import { Box, Typography } from '@mui/material';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { UiProviders } from './components/ui';
import { L10nProvider, useL10n } from './services/l10n';
import { LocaleControllerProvider, useLocale } from './services/LocaleController';
import { SchoolConfigProvider } from './services/SchoolConfig';
import { SecretaryAccessProvider } from './services/SecretaryAccess';
import { TextScaleControllerProvider, useTextScale } from './services/TextScaleController';
import { AppTheme } from './theme';

/** The root: the school-wide settings, followed live, around the interface. */
export function MyApp() {
  return (
    <LocaleControllerProvider>
      <TextScaleControllerProvider>
        <SchoolConfigProvider>
          <SecretaryAccessProvider>
            <InterfaceRoot />
          </SecretaryAccessProvider>
        </SchoolConfigProvider>
      </TextScaleControllerProvider>
    </LocaleControllerProvider>
  );
}

/** Theme, layout direction, text scale and texts of the interface language, then the start-up gate. */
function InterfaceRoot() {
  const { languageCode } = useLocale();
  const { textScale } = useTextScale();
  useEffect(() => {
    document.documentElement.lang = languageCode;
    document.documentElement.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  }, [languageCode]);
  return (
    <AppTheme languageCode={languageCode} textScale={textScale}>
      <L10nProvider languageCode={languageCode}>
        <UiProviders>
          <StartPlaceholder />
        </UiProviders>
      </L10nProvider>
    </AppTheme>
  );
}

/** Stands where the start-up gate comes; says so on screen. */
function StartPlaceholder() {
  const { l10n } = useL10n();
  return (
    <Box sx={{ p: 4 }}>
      <Typography variant="h5">{l10n.notAvailableYet}</Typography>
    </Box>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<StrictMode><MyApp /></StrictMode>);
