import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { type SecretaryGate, secretaryGate } from '../../model/SecretaryGate';
import { SECRETARY_DEFAULTS, type SecretaryPermission, type SecretarySwitches } from '../../model/SecretaryPermission';
import { rpc } from './rpc';
import { readSharedSettingsAgain, useSharedSettings } from './sharedSettings';

interface SecretaryAccessValue extends SecretaryGate {
  /** The fourteen switches as secretaries have them, for the settings screen. */
  switches: SecretarySwitches;
  load(): Promise<void>;
  /** Administrators only; the server refuses anyone else. */
  setEnabled(permission: SecretaryPermission, on: boolean): Promise<void>;
}

const SecretaryAccessContext = createContext<SecretaryAccessValue | undefined>(undefined);

const NOTHING_ALLOWED = Object.fromEntries(Object.keys(SECRETARY_DEFAULTS).map((p) => [p, false])) as SecretarySwitches;

/** Waits for a write, then asks again for the permissions, whether the write succeeded or failed. */
async function thenReload(write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } finally {
    await readSharedSettingsAgain();
  }
}

/**
 * What the signed-in member may do, for the screens to hide or disable what is refused; the
 * server checks again whatever they show.
 */
export function SecretaryAccessProvider({ children }: { children: ReactNode }) {
  // Until the server has answered, nothing guarded is offered: a secretary must never glimpse an
  // action the server will refuse. Signing out withdraws everything again.
  const view = useSharedSettings().data?.member?.access;
  const role = view?.role ?? 'secretaire';
  const switches = view?.switches ?? NOTHING_ALLOWED;

  const value = useMemo<SecretaryAccessValue>(() => {
    return {
      ...secretaryGate(role, switches),
      switches,
      load: () => thenReload(rpc.SecretaryAccess.load.mutate()),
      setEnabled: (permission, on) => thenReload(rpc.SecretaryAccess.setEnabled.mutate({ permission, on })),
    };
  }, [role, switches]);

  return <SecretaryAccessContext.Provider value={value}>{children}</SecretaryAccessContext.Provider>;
}

export function useSecretaryAccess(): SecretaryAccessValue {
  const value = useContext(SecretaryAccessContext);
  if (!value) throw new Error('useSecretaryAccess needs a SecretaryAccessProvider above it');
  return value;
}
