import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { resolveLocale } from '../../l10n/AppLocalizations';
import type { LanguageCode } from '../../l10n/enumLabels';
import { rpc } from './rpc';
import { loadBrowserCopy, type SharedPreference, useSharedPreference } from './useSharedPreference';

interface LocaleValue {
  /** The interface language code as the school holds it (possibly one without texts). */
  locale: string;
  /** The language the interface shows: Arabic for a locale without texts. */
  languageCode: LanguageCode;
  setLanguage(code: LanguageCode): Promise<void>;
}

const INTERFACE_LOCALE: SharedPreference<string> = {
  storageKey: 'app_locale',
  initial: 'ar',
  // Read before sign-in too: the sign-in page shows the school's language.
  pick: (settings) => settings.locale,
  put: (settings, locale) => ({ ...settings, locale }),
  write: (locale) => rpc.LocaleController.setLocale.mutate({ locale: resolveLocale(locale) }),
  parse: (text) => text || undefined,
};

const LocaleContext = createContext<LocaleValue>({ locale: 'ar', languageCode: 'ar', setLanguage: async () => undefined });

/** The school's language as this browser's copy, for the first screen; fails when the server does not answer. */
export function loadSchoolLocale(): Promise<void> {
  return loadBrowserCopy(INTERFACE_LOCALE);
}

/** The interface language, followed live: a change in any browser reaches this one within seconds. */
export function LocaleControllerProvider({ children }: { children: ReactNode }) {
  const { value: locale, set } = useSharedPreference(INTERFACE_LOCALE);
  const value = useMemo<LocaleValue>(() => ({ locale, languageCode: resolveLocale(locale), setLanguage: set }), [locale, set]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleValue {
  return useContext(LocaleContext);
}
