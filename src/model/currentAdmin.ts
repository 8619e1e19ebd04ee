import { Admin } from './Admin';

/**
 * The staff member on whose behalf code runs: the author stamped on new rows and the author that
 * readers give to rows naming none. In the browser it is the signed-in member; on the server it is
 * the member of the request being served, installed with `setCurrentAdminSource`.
 */

/** Stands in before anyone signs in, in a browser only; the server never grants it. */
export const placeholderAdmin = new Admin({
  id: 1,
  name: 'Administrateur',
  email: 'admin@local',
  phone: '',
  role: 'administrateur',
});

let source: () => Admin = () => placeholderAdmin;

export function currentAdmin(): Admin {
  return source();
}

export function setCurrentAdminSource(next: () => Admin): void {
  source = next;
}
