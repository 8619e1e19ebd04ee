import { useQuery } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { LanguageCode } from '../../l10n/enumLabels';
import {
  arabicSlogan,
  documentsAreRtl,
  nameFor,
  parseMm,
  phonesDisplay,
  registrationFeeText,
  SCHOOL_SETTINGS_DEFAULTS,
  type SchoolSettings,
} from '../../model/SchoolSettings';
import { rpc } from './rpc';
import { trpc } from './serverState';
import { readSharedSettingsAgain, useSharedSettings } from './sharedSettings';

/** The picture shown while the school has no logo of its own. */
export const DEFAULT_LOGO_URL = '/assets/images/logo.png';

interface SchoolConfigValue {
  settings: SchoolSettings;
  /** The school's logo, or the default picture; a new address for each new logo file. */
  logoUrl: string;
  /** The logo file's modification time; none without a logo of the school's own. */
  logoVersion: number | null;
  registrationFeeText: string;
  phonesDisplay: string;
  arabicSlogan: string;
  documentsAreRtl: boolean;
  nameFor(locale: string): string;
  parseMm: typeof parseMm;
  syncFromDatabase(): Promise<void>;
  updateNames(latin: string, arabic: string, subtitle: string): Promise<void>;
  updateContact(address: string, phone1: string, phone2: string): Promise<void>;
  updateCardNote(note: string): Promise<void>;
  updateCardSize(width: number, height: number): Promise<void>;
  updateRegistrationFee(fee: number): Promise<void>;
  setDocumentLocale(locale: LanguageCode): Promise<void>;
  /** Sends the chosen image (PNG or JPEG) to the server, which keeps it as the school's logo. */
  setLogoFromFile(file: Blob): Promise<void>;
}

const SchoolConfigContext = createContext<SchoolConfigValue | undefined>(undefined);

/** Waits for a write, then asks again for the settings, whether the write succeeded or failed. */
async function refreshAfter(write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } finally {
    await readSharedSettingsAgain();
  }
}

/** The school settings as the server holds them, followed live, with their setters. */
export function SchoolConfigProvider({ children }: { children: ReactNode }) {
  const view = useSharedSettings().data?.member?.school;
  const logoVersion = view?.logoVersion ?? null;
  const logoUrl = useLogoUrl(logoVersion);

  const value = useMemo<SchoolConfigValue>(() => {
    const settings: SchoolSettings = view ?? SCHOOL_SETTINGS_DEFAULTS;
    return {
      settings,
      logoUrl,
      logoVersion,
      registrationFeeText: registrationFeeText(settings),
      phonesDisplay: phonesDisplay(settings),
      arabicSlogan: arabicSlogan(settings),
      documentsAreRtl: documentsAreRtl(settings),
      nameFor: (locale) => nameFor(settings, locale),
      parseMm,
      syncFromDatabase: () => refreshAfter(rpc.SchoolConfig.syncFromDatabase.mutate()),
      updateNames: (latin, arabic, subtitle) => refreshAfter(rpc.SchoolConfig.updateNames.mutate({ latin, arabic, subtitle })),
      updateContact: (address, phone1, phone2) => refreshAfter(rpc.SchoolConfig.updateContact.mutate({ address, phone1, phone2 })),
      updateCardNote: (note) => refreshAfter(rpc.SchoolConfig.updateCardNote.mutate({ note })),
      updateCardSize: (width, height) => refreshAfter(rpc.SchoolConfig.updateCardSize.mutate({ width, height })),
      updateRegistrationFee: (fee) => refreshAfter(rpc.SchoolConfig.updateRegistrationFee.mutate({ fee })),
      setDocumentLocale: (locale) => refreshAfter(rpc.SchoolConfig.setDocumentLocale.mutate({ locale })),
      setLogoFromFile: async (file) => refreshAfter(rpc.SchoolConfig.setLogoFromBytes.mutate({ base64: await base64Of(file) })),
    };
  }, [view, logoUrl, logoVersion]);

  return <SchoolConfigContext.Provider value={value}>{children}</SchoolConfigContext.Provider>;
}

export function useSchoolConfig(): SchoolConfigValue {
  const value = useContext(SchoolConfigContext);
  if (!value) throw new Error('useSchoolConfig needs a SchoolConfigProvider above it');
  return value;
}

/**
 * The logo's picture is keyed by its file version rather than by its procedure's input (it has none),
 * so that a new logo is a new entry and the old picture is never shown as the new one.
 */
export const schoolLogoKeys = {
  all: () => trpc.SchoolConfig.logoImage.queryKey(),
  version: (version: number | null) => [...schoolLogoKeys.all(), { version }] as const,
};

/** The logo's picture, fetched once per logo file version. */
function useLogoUrl(version: number | null): string {
  const logo = useQuery({
    queryKey: schoolLogoKeys.version(version),
    queryFn: () => rpc.SchoolConfig.logoImage.query(),
    enabled: version !== null,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    // The previous picture stays while the next version loads.
    placeholderData: (previous) => previous,
  });
  const image = logo.data;
  return version !== null && image ? `data:${image.contentType};base64,${image.base64}` : DEFAULT_LOGO_URL;
}

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
