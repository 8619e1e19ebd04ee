import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { Admin } from '../../model/Admin';
import { rpc } from './rpc';
import { reloadServerState } from './serverState';

const SESSION_KEY = 'mobile_admin_session';

function textOf(value: unknown): string {
  // A stored copy from an older version may hold anything: only plain values are read as text.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * The browser's copy of the signed-in member, for display only: the server's session cookie is
 * what proves who is signed in, and the server reads the account again on every call.
 */
export const MobileSession = {
  save(admin: Admin): void {
    try {
      localStorage.setItem(SESSION_KEY, JSON.stringify(admin.toMap()));
    } catch {
      // Storage refused (private window): nothing relies on the copy.
    }
  },

  /** The saved member, or none; a text that cannot be read is removed. */
  load(): Admin | null {
    let text: string | null;
    try {
      text = localStorage.getItem(SESSION_KEY);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const saved: unknown = JSON.parse(text);
      if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) throw new Error('not an object');
      const map = saved as Record<string, unknown>;
      if (map.id !== null && !Number.isInteger(map.id)) throw new Error('id is not an integer');
      return new Admin({
        id: (map.id as number | null) ?? undefined,
        name: textOf(map.name),
        email: textOf(map.email),
        phone: textOf(map.phone),
        role: map.role === 'administrateur' ? 'administrateur' : 'secretaire',
      });
    } catch {
      MobileSession.clear();
      return null;
    }
  },

  clear(): void {
    try {
      localStorage.removeItem(SESSION_KEY);
    } catch {
      // As for save.
    }
  },
};

interface SessionValue {
  /** The signed-in member, as the server gave them at sign-in or at start. */
  staff: Admin;
  /** Ends the session on the server, then shows the sign-in form; fails (changing nothing) when the server cannot be reached. */
  signOut(): Promise<void>;
}

const SessionContext = createContext<SessionValue | null>(null);

/**
 * The signed-in member for the screens under it. Nothing here stamps an author: the server takes
 * it from the request's own session.
 */
export function SessionProvider({ staff, onSignedOut, children }: { staff: Admin; onSignedOut: () => void; children: ReactNode }) {
  const value = useMemo<SessionValue>(
    () => ({
      staff,
      signOut: async () => {
        await rpc.AdminController.logout.mutate();
        MobileSession.clear();
        reloadServerState();
        onSignedOut();
      },
    }),
    [staff, onSignedOut],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The signed-in member and the sign-out, for screens shown once someone has signed in. */
export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession is for the screens shown once a staff member has signed in');
  return value;
}
