import { AsyncLocalStorage } from 'node:async_hooks';
import type { Admin } from '../../model/Admin';

/**
 * The staff member on whose behalf the server is working, for what depends on the reader (the
 * permission switches' default member, the language of a document's refusal). Authors are never
 * taken from here: a write is given its author by the procedure that calls it.
 */
const storage = new AsyncLocalStorage<Admin>();

export function runAsStaff<T>(admin: Admin, work: () => T): T {
  return storage.run(admin, work);
}

/** The member of the request being served, if any. */
export function requestStaff(): Admin | undefined {
  return storage.getStore();
}
