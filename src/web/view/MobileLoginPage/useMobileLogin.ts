import { useCallback, useEffect, useRef, useState } from 'react';
import type { MobileLoginCopy } from '../../../l10n/texts/pairing';
import type { Admin } from '../../../model/Admin';
import { rpc } from '../../services/rpc';
import { MobileSession } from '../../services/session';
import { reloadServerState } from '../../services/serverState';
import { BrowserPairing } from './browserPairing';
import { pairingErrorText, signInErrorText } from './loginErrors';
import { pairingRpc } from './setupToken';
import type { CameraControl } from '../../components/scanner/useQrCamera';

/**
 * The state of the pairing and sign-in page and what its controls do. One code or one sign-in is
 * handled at a time: the busy flag is set before the first wait and always cleared at the end.
 */
export function useMobileLogin({
  paired: initiallyPaired,
  copy,
  onSignedIn,
}: {
  paired: boolean;
  copy: MobileLoginCopy;
  onSignedIn: (admin: Admin) => void;
}) {
  const [paired, setPaired] = useState(initiallyPaired);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusyState(value);
  }, []);

  /** Runs `work` unless something is already being handled. */
  const exclusively = useCallback(
    async (work: () => Promise<void>) => {
      if (busyRef.current) return;
      setBusy(true);
      setError(null);
      try {
        await work();
      } finally {
        setBusy(false);
      }
    },
    [setBusy],
  );

  /** A code read by the camera, from a photo or pasted. */
  const handleCode = useCallback(
    (text: string, camera: CameraControl) =>
      exclusively(async () => {
        camera.stop();
        try {
          await pairingRpc.PairingService.pair.mutate({ raw: text });
          BrowserPairing.remember();
          if (shown.current) setPaired(true);
        } catch (failure) {
          if (!shown.current) return;
          setError(pairingErrorText(failure, copy));
          camera.start();
        }
      }),
    [copy, exclusively],
  );

  /** A photo in which no code could be read. */
  const reportUnreadable = useCallback(() => setError(copy.pairingInvalidQr), [copy]);

  const signIn = useCallback(
    (username: string, password: string) =>
      exclusively(async () => {
        try {
          const admin = await rpc.AdminController.login.mutate({ email: username.trim(), password });
          MobileSession.save(admin);
          // The school's settings and the member's permissions are read afresh for the new session.
          reloadServerState();
          if (shown.current) onSignedIn(admin);
        } catch (failure) {
          if (shown.current) setError(signInErrorText(failure, copy));
        }
      }),
    [copy, exclusively, onSignedIn],
  );

  /** Forgets this browser's pairing only; the server and the other browsers stay paired. */
  const rescan = useCallback(
    () =>
      exclusively(async () => {
        try {
          await pairingRpc.PairingService.unpair.mutate();
          BrowserPairing.forget();
          if (shown.current) setPaired(false);
        } catch (failure) {
          if (shown.current) setError(pairingErrorText(failure, copy));
        }
      }),
    [copy, exclusively],
  );

  return { paired, busy, error, handleCode, reportUnreadable, signIn, rescan };
}
