import { AsyncLocalStorage } from 'node:async_hooks';
import { Admin } from '../../model/Admin';
import { setCurrentAdminSource } from '../../model/currentAdmin';

/**
 * The staff member on whose behalf the server is working. The RPC layer runs each call inside
 * `runAsStaff` with the member of the request's session, so every author stamped on a row and every
 * "signed-in member" fallback of a reader is that member, not whoever signed in last anywhere.
 */
const storage = new AsyncLocalStorage<Admin>();

/** Stands for rows read outside any request (start-up, timers): no id, no rights. */
const NOBODY = new Admin({ name: '', email: '', phone: '', role: 'secretaire' });

export function runAsStaff<T>(admin: Admin, work: () => T): T {
  return storage.run(admin, work);
}

/** The member of the request being served, if any. */
export function requestStaff(): Admin | undefined {
  return storage.getStore();
}

/** The member of the request; for writes that stamp an author, which need one. */
export function requireRequestStaff(): Admin {
  const admin = storage.getStore();
  if (!admin) throw new Error('No signed-in staff member for this operation');
  return admin;
}

/** Makes the records' `currentAdmin()` answer with the request's member on this server. */
export function installRequestStaffAsCurrentAdmin(): void {
  setCurrentAdminSource(() => storage.getStore() ?? NOBODY);
}
