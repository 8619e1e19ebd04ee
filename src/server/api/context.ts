import '@fastify/cookie';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { CreateFastifyContextOptions } from '@trpc/server/adapters/fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Admin } from '../../model/Admin';
import { AdminController } from '../controller/AdminController';
import { isConnectionFailure } from '../db/connectionErrors';
import { SessionStore } from '../services/SessionStore';
import { databaseUnreachable, isDatabaseOutage, type RequestContext } from './trpc';

export const SESSION_COOKIE = 'school_session';
export const SETUP_TOKEN_HEADER = 'x-setup-token';

const sessionStore = new SessionStore();
let setupToken: string | undefined;

/** The server's sign-in sessions, kept in the database beside the school's tables. */
export function sessions(): SessionStore {
  return sessionStore;
}

/** The one-time token printed at start-up that lets a phone pair without an administrator. */
export function setSetupToken(token: string | undefined): void {
  setupToken = token;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLocalRequest(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/**
 * The account as last read for each signed-in member, kept so that a lost database does not sign
 * everyone out: the screens then show their offline banner instead of the sign-in page.
 */
const lastKnownStaff = new Map<number, Admin>();

/** Notes the account of a member who has just signed in. */
export function rememberStaff(admin: Admin): void {
  if (admin.id !== undefined) lastKnownStaff.set(admin.id, admin);
}

/** The staff member of the request's session cookie, read again from the database. */
export async function staffOfRequest(request: FastifyRequest): Promise<Admin | undefined> {
  const token = request.cookies?.[SESSION_COOKIE];
  const adminId = await sessionStore.resolve(token);
  if (adminId === undefined) return undefined;
  let admin: Admin | undefined;
  try {
    admin = (await AdminController.getAdminById(adminId)) ?? undefined;
  } catch (error) {
    const known = lastKnownStaff.get(adminId);
    if (known && isConnectionFailure(error)) return known;
    throw error;
  }
  if (admin) lastKnownStaff.set(adminId, admin);
  else lastKnownStaff.delete(adminId);
  return admin;
}

/** Whether the request carries the setup token, compared in constant time. */
function carriesSetupToken(header: unknown): boolean {
  if (setupToken === undefined || typeof header !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(header), digest(setupToken));
}

function setCookie(request: FastifyRequest, reply: FastifyReply, token: string | null): void {
  const secure = request.protocol === 'https';
  if (token === null) reply.clearCookie(SESSION_COOKIE, { path: '/' });
  else reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax', secure, maxAge: 30 * 24 * 3600 });
}

export async function createContext({ req, res }: CreateFastifyContextOptions): Promise<RequestContext> {
  const header = req.headers[SETUP_TOKEN_HEADER];
  return {
    // A session that cannot be looked up is neither signed in nor out: the call answers 503.
    staff: await staffOfRequest(req).catch((error: unknown) => {
      throw isDatabaseOutage(error) ? databaseUnreachable(error) : error;
    }),
    isLocal: isLocalRequest(req),
    hasSetupToken: carriesSetupToken(header),
    address: req.socket.remoteAddress ?? '',
    sessionToken: req.cookies?.[SESSION_COOKIE],
    setSessionToken: (token) => setCookie(req, res, token),
  };
}
