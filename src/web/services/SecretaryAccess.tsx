import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { type SecretaryGate, secretaryGate } from '../../model/SecretaryGate';
import { SECRETARY_DEFAULTS, type SecretaryPermission, type SecretarySwitches } from '../../model/SecretaryPermission';
import { rpc } from './rpc';
import { useLiveQuery } from './useLiveQuery';

interface SecretaryAccessValue extends SecretaryGate {
  /** The fourteen switches as secretaries have them, for the settings screen. */
  switches: SecretarySwitches;
  load(): Promise<void>;
  /** Administrators only; the server refuses anyone else. */
  setEnabled(permission: SecretaryPermission, on: boolean): Promise<void>;
}

const SecretaryAccessContext = createContext<SecretaryAccessValue | undefined>(undefined);

const NOTHING_ALLOWED = Object.fromEntries(Object.keys(SECRETARY_DEFAULTS).map((p) => [p, false])) as SecretarySwitches;

/**
 * What the signed-in member may do, for the screens to hide or disable what is refused; the
 * server checks again whatever they show.
 */
export function SecretaryAccessProvider({ children }: { children: ReactNode }) {
  const live = useLiveQuery(() => rpc.SecretaryAccess.current.query());
  // Until the server has answered, nothing guarded is offered: a secretary must never glimpse an
  // action the server will refuse.
  const role = live.data?.role ?? 'secretaire';
  const switches = live.data?.switches ?? NOTHING_ALLOWED;
  const { refreshAfter } = live;

  const value = useMemo<SecretaryAccessValue>(() => {
    return {
      ...secretaryGate(role, switches),
      switches,
      load: () => refreshAfter(rpc.SecretaryAccess.load.mutate()),
      setEnabled: (permission, on) => refreshAfter(rpc.SecretaryAccess.setEnabled.mutate({ permission, on })),
    };
  }, [role, switches, refreshAfter]);

  return <SecretaryAccessContext.Provider value={value}>{children}</SecretaryAccessContext.Provider>;
}

export function useSecretaryAccess(): SecretaryAccessValue {
  const value = useContext(SecretaryAccessContext);
  if (!value) throw new Error('useSecretaryAccess needs a SecretaryAccessProvider above it');
  return value;
}
