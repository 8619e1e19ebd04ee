import { cleanup, configure, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { L10nProvider } from '../../src/web/services/l10n';
import { AppTheme } from '../../src/web/theme';
import { UiProviders } from '../../src/web/components/ui/UiProviders';

// The suites run without vitest globals, so Testing Library cannot register its own cleanup.
afterEach(cleanup);

// A condition waited for (`findBy…`, `waitFor`) is given ten seconds, as in the browser tests: on a
// busy machine a dialog's transition alone can outlast the library's default second.
configure({ asyncUtilTimeout: 10_000 });

/** Renders the node inside the theme, the texts of the language and the shared providers. */
export function renderWithUi(node: ReactNode, languageCode: LanguageCode = 'fr') {
  return render(
    <AppTheme languageCode={languageCode}>
      <L10nProvider languageCode={languageCode}>
        <UiProviders>{node}</UiProviders>
      </L10nProvider>
    </AppTheme>,
  );
}
