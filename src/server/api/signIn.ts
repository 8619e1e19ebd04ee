import type { Admin } from '../../model/Admin';
import { AdminController } from '../controller/AdminController';
import { PairingConnectionException, PairingService } from '../services/PairingService';
import { SignInLimiter } from '../services/SignInLimiter';
import type { LoginInput } from './AdminController.schema';
import { asPairingRpcError } from './pairingErrors';
import { rememberStaff, sessions } from './context';
import { refused, type RequestContext } from './trpc';

/**
 * A failed sign-in that was not a wrong password: on the server's own machine or with the setup
 * token, the connection check says why in staff's words when it can (it names the database's
 * host); elsewhere, and when it cannot, the original failure goes on (the page then says the
 * database cannot be reached).
 */
async function explainFailure(ctx: RequestContext, error: unknown): Promise<never> {
  if (!ctx.isLocal && !ctx.hasSetupToken) throw error;
  try {
    await PairingService.instance.verifyDesktopConnection();
  } catch (explanation) {
    if (explanation instanceof PairingConnectionException) asPairingRpcError(explanation);
  }
  throw error;
}

const locked = () => refused('TOO_MANY_REQUESTS', { code: 'signInLocked' });

/**
 * Signs a staff member in on this browser: the account whose e-mail and password match gets a
 * server session (the cookie names it). Every try holds a failure slot of that account on the
 * caller's address while its password is checked, so tries sent at once lock as tries one after
 * another do; a locked pair is refused before the password is even checked.
 */
export async function signIn(ctx: RequestContext, input: LoginInput): Promise<Admin> {
  const email = input.email.trim();
  // The counts live in the database: one that does not answer is explained as a failed check is.
  const attempt = await SignInLimiter.instance.begin(email, ctx.address).catch((error: unknown) => explainFailure(ctx, error));
  if (!attempt) throw locked();
  let admin: Admin | undefined;
  try {
    admin = await AdminController.login(email, input.password);
  } catch (error) {
    // Nothing was checked: the try counts for nothing (a slot that cannot be given back now frees
    // itself within a minute).
    await attempt.abandoned().catch(() => undefined);
    return explainFailure(ctx, error);
  }
  if (!admin?.id) {
    if (await attempt.failed()) throw locked();
    throw refused('UNAUTHORIZED', { code: 'wrongCredentials' });
  }
  await attempt.succeeded();
  ctx.setSessionToken(await sessions().open(admin.id));
  rememberStaff(admin);
  return admin;
}

/** Signs this browser out: its server session ends and the cookie is cleared. */
export async function signOut(ctx: RequestContext): Promise<boolean> {
  await sessions().close(ctx.sessionToken);
  ctx.setSessionToken(null);
  return true;
}
