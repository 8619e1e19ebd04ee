import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';
import { type AppLocalizations, directionOf, lookupAppLocalizations } from '../../l10n/AppLocalizations';
import type { LanguageCode } from '../../l10n/enumLabels';

interface L10nValue {
  l10n: AppLocalizations;
  languageCode: LanguageCode;
  direction: 'rtl' | 'ltr';
}

const L10nContext = createContext<L10nValue>({ l10n: lookupAppLocalizations('ar'), languageCode: 'ar', direction: 'rtl' });

let shownLanguage: LanguageCode = 'ar';

/** The language the interface shows now, for words made away from rendering (a failure's, in a handler). */
export function interfaceLanguage(): LanguageCode {
  return shownLanguage;
}

/** The table of texts in force, for the interface language the root gives. */
export function L10nProvider({ languageCode, children }: { languageCode: LanguageCode; children: ReactNode }) {
  const value = useMemo(() => ({ l10n: lookupAppLocalizations(languageCode), languageCode, direction: directionOf(languageCode) }), [languageCode]);
  useLayoutEffect(() => {
    shownLanguage = languageCode;
  }, [languageCode]);
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The texts of the interface language: `const { l10n } = useL10n(); l10n.cancelAction`. */
export function useL10n(): L10nValue {
  return useContext(L10nContext);
}
