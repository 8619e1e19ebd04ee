import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';
import { parseDecimalText } from '../../model/numbers';
import { chosenTextScale, clampTextScale, TEXT_SCALE_DEFAULT } from '../../model/textScale';
import { rpc } from './rpc';
import { loadBrowserCopy, type SharedPreference, useSharedPreference } from './useSharedPreference';

interface TextScaleValue {
  /** The linear factor on every text of the interface. */
  textScale: number;
  setScale(value: number): Promise<void>;
}

const TEXT_SCALE: SharedPreference<number> = {
  storageKey: 'app_text_scale',
  initial: TEXT_SCALE_DEFAULT,
  // Read before sign-in too: the sign-in page shows the school's text scale.
  pick: (settings) => settings.textScale,
  put: (settings, textScale) => ({ ...settings, textScale }),
  write: (value) => rpc.TextScaleController.setScale.mutate({ value }),
  parse: (text) => {
    const value = parseDecimalText(text);
    return value === null ? undefined : clampTextScale(value);
  },
};

const TextScaleContext = createContext<TextScaleValue>({ textScale: TEXT_SCALE_DEFAULT, setScale: async () => undefined });

/** The school's text scale as this browser's copy, for the first screen; fails when the server does not answer. */
export function loadSchoolTextScale(): Promise<void> {
  return loadBrowserCopy(TEXT_SCALE);
}

/** The text scale of the whole school, in place of the device's own text size. */
export function TextScaleControllerProvider({ children }: { children: ReactNode }) {
  const { value: textScale, set } = useSharedPreference(TEXT_SCALE);
  const setScale = useCallback((value: number) => set(chosenTextScale(value)), [set]);
  const value = useMemo(() => ({ textScale, setScale }), [textScale, setScale]);
  return <TextScaleContext.Provider value={value}>{children}</TextScaleContext.Provider>;
}

export function useTextScale(): TextScaleValue {
  return useContext(TextScaleContext);
}
