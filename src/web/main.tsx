import { Box, Typography } from '@mui/material';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { LanguageCode } from '../l10n/enumLabels';
import { L10nProvider, useL10n } from './services/l10n';
import { AppTheme } from './theme';

/** The root: theme, layout direction and texts of the interface language, then the start-up gate. */
export function MyApp() {
  const [languageCode] = useState<LanguageCode>('ar');
  useEffect(() => {
    document.documentElement.lang = languageCode;
    document.documentElement.dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  }, [languageCode]);
  return (
    <AppTheme languageCode={languageCode}>
      <L10nProvider languageCode={languageCode}>
        <StartPlaceholder />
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
