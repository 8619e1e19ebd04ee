import { debugLog, errorText } from '../log';
import { AppSettingsStore } from './AppSettingsStore';
import { Listeners } from './Listeners';
import { OneAtATime } from './OneAtATime';
import { serverPreferences } from './serverStores';

export const APP_LOCALE_PREF = 'app_locale';
export const APP_LOCALE_ROW = 'app_locale_v1';

/**
 * The interface language of the whole school, Arabic by default: kept in the server's preference
 * store and in the shared settings row, so every device shows the same language.
 */
export class LocaleController {
  private static _instance: LocaleController | undefined;
  static get instance(): LocaleController {
    return (this._instance ??= new LocaleController());
  }

  /** A language code without country; a code received from the shared row is kept as it is. */
  private _locale = 'ar';
  private readonly listeners = new Listeners();
  /** Reads of the stored language and changes, in turn. */
  private readonly turns = new OneAtATime();

  get locale(): string {
    return this._locale;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** The code stored on the server, or Arabic. */
  load(): Promise<void> {
    return this.turns.run(async () => {
      this._locale = (await serverPreferences().getString(APP_LOCALE_PREF)) ?? 'ar';
      this.listeners.notify();
    });
  }

  /** A failure of the shared row's write reaches the caller; the new language is kept all the same. */
  setLocale(locale: string): Promise<void> {
    return this.turns.run(async () => {
      if (locale === this._locale) return;
      this._locale = locale;
      await serverPreferences().set(APP_LOCALE_PREF, locale);
      this.listeners.notify();
      await AppSettingsStore.write(APP_LOCALE_ROW, locale);
    });
  }

  /** The shared row wins over the server's copy; listeners hear of it even when nothing changed. */
  syncFromDatabase(): Promise<void> {
    return this.turns.run(async () => {
      try {
        const value = await AppSettingsStore.read(APP_LOCALE_ROW);
        if (!value) return;
        this._locale = value;
        await serverPreferences().set(APP_LOCALE_PREF, value);
        this.listeners.notify();
      } catch (error) {
        debugLog(`LocaleController sync error: ${errorText(error)}`);
      }
    });
  }
}
