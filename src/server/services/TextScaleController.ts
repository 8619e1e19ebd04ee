import { parseDecimalText } from '../../model/numbers';
import { chosenTextScale, clampTextScale, TEXT_SCALE_DEFAULT } from '../../model/textScale';
import { debugLog, errorText } from '../log';
import { AppSettingsStore } from './AppSettingsStore';
import { decimalText } from './decimalText';
import { Listeners } from './Listeners';
import { OneAtATime } from './OneAtATime';
import { serverPreferences } from './serverStores';

export const APP_TEXT_SCALE_PREF = 'app_text_scale';
export const APP_TEXT_SCALE_ROW = 'app_text_scale_v1';

/**
 * The text scale of the whole school's interface, in place of each device's own text size: kept in
 * the server's preference store and in the shared settings row.
 */
export class TextScaleController {
  private static _instance: TextScaleController | undefined;
  static get instance(): TextScaleController {
    return (this._instance ??= new TextScaleController());
  }

  private _scale = TEXT_SCALE_DEFAULT;
  private readonly listeners = new Listeners();
  /** Reads of the stored scale and changes, in turn. */
  private readonly turns = new OneAtATime();

  get scale(): number {
    return this._scale;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  load(): Promise<void> {
    return this.turns.run(async () => {
      this._scale = clampTextScale((await serverPreferences().getDouble(APP_TEXT_SCALE_PREF)) ?? TEXT_SCALE_DEFAULT);
      this.listeners.notify();
    });
  }

  /**
   * Rounds to one decimal and bounds the value; a change under 0.001 is none. A failure of the
   * shared row's write reaches the caller; the new scale is kept all the same.
   */
  setScale(value: number): Promise<void> {
    return this.turns.run(async () => {
      const scale = chosenTextScale(value);
      if (Math.abs(scale - this._scale) < 0.001) return;
      this._scale = scale;
      this.listeners.notify();
      await serverPreferences().set(APP_TEXT_SCALE_PREF, scale);
      await AppSettingsStore.write(APP_TEXT_SCALE_ROW, decimalText(scale));
    });
  }

  /** The shared row wins over the server's copy: bounded, but not rounded. */
  syncFromDatabase(): Promise<void> {
    return this.turns.run(async () => {
      try {
        const value = await AppSettingsStore.read(APP_TEXT_SCALE_ROW);
        const number = value ? parseDecimalText(value) : null;
        if (number === null) return;
        this._scale = clampTextScale(number);
        await serverPreferences().set(APP_TEXT_SCALE_PREF, this._scale);
        this.listeners.notify();
      } catch (error) {
        debugLog(`TextScaleController sync error: ${errorText(error)}`);
      }
    });
  }
}
