import { useMutation } from '@tanstack/react-query';
import { usePairing } from '../../services/mutations/pairing';
import { useCallback, useRef, useState } from 'react';
import type { MobileLoginCopy } from '../../../l10n/texts/pairing';
import type { Admin } from '../../../model/Admin';
import { MobileSession } from '../../services/session';
import { reloadServerState, trpc } from '../../services/serverState';
import { pairingErrorText, signInErrorText } from './loginErrors';
import type { CameraControl } from '../../components/scanner/useQrCamera';

/**
 * The state of the pairing and sign-in page and what its controls do. One code or one sign-in is
 * handled at a time. What a call changes beyond this page (the session kept, the pairing
 * remembered) is done in the mutation's own callbacks, whatever happens to the page; what it
 * changes on the page is given to `mutate`, whose callbacks react-query drops once the page is
 * gone, so an answer arriving after it left touches nothing.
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
  const login = useMutation(
    trpc.AdminController.login.mutationOptions({
      onSuccess: (admin) => {
        MobileSession.save(admin);
        // The school's settings and the member's permissions are read afresh for the new session.
        reloadServerState();
      },
    }),
  );
  const { pair, unpair } = usePairing();
  // A ref as well as the pending states: two presses within one render both see the states as they were.
  const busyRef = useRef(false);
  const busy = login.isPending || pair.isPending || unpair.isPending;
  const { mutate: signInCall } = login;
  const { mutate: pairCall } = pair;
  const { mutate: unpairCall } = unpair;

  /** Starts `work` unless something is already being handled; `work` calls `done` once it has settled. */
  const exclusively = useCallback((work: (done: () => void) => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setError(null);
    work(() => {
      busyRef.current = false;
    });
  }, []);

  /** A code read by the camera, from a photo or pasted. */
  const handleCode = useCallback(
    (text: string, camera: CameraControl) =>
      exclusively((done) => {
        camera.stop();
        pairCall(
          { raw: text },
          {
            onSuccess: () => setPaired(true),
            onError: (failure) => {
              setError(pairingErrorText(failure, copy));
              camera.start();
            },
            onSettled: done,
          },
        );
      }),
    [copy, exclusively, pairCall],
  );

  /** A photo in which no code could be read. */
  const reportUnreadable = useCallback(() => setError(copy.pairingInvalidQr), [copy]);

  const signIn = useCallback(
    (username: string, password: string) =>
      exclusively((done) =>
        signInCall(
          { email: username.trim(), password },
          { onSuccess: (admin) => onSignedIn(admin), onError: (failure) => setError(signInErrorText(failure, copy)), onSettled: done },
        ),
      ),
    [copy, exclusively, signInCall, onSignedIn],
  );

  /** Forgets this browser's pairing only; the server and the other browsers stay paired. */
  const rescan = useCallback(
    () =>
      exclusively((done) =>
        unpairCall(undefined, { onSuccess: () => setPaired(false), onError: (failure) => setError(pairingErrorText(failure, copy)), onSettled: done }),
      ),
    [copy, exclusively, unpairCall],
  );

  return { paired, busy, error, handleCode, reportUnreadable, signIn, rescan };
}
