import { TRPCError } from '@trpc/server';
import type { Admin } from '../../model/Admin';
import { AdminController } from '../controller/AdminController';
import { PairingConnectionException, PairingService } from '../services/PairingService';
import { SIGN_IN_LOCKED, SignInLimiter } from '../services/SignInLimiter';
import type { LoginInput } from './AdminController.schema';
import { asPairingRpcError } from './pairingErrors';
import { rememberStaff, sessions } from './context';
import type { RequestContext } from './trpc';

export const WRONG_CREDENTIALS = 'Wrong e-mail or password.';

/**
 * A failed sign-in that was not a wrong password: the connection check says why in staff's
 * words when it can; otherwise the original failure goes on (the page then says the database
 * cannot be reached).
 */
async function explainFailure(error: unknown): Promise<never> {
  try {
    await PairingService.instance.verifyDesktopConnection();
  } catch (explanation) {
    if (explanation instanceof PairingConnectionException) asPairingRpcError(explanation);
  }
  throw error;
}

/**
 * Signs a staff member in on this browser: the account whose e-mail and password match gets a
 * server session (the cookie names it). Wrong passwords count towards the lock of that account
 * on the caller's address; a locked pair is refused before the password is even checked.
 */
export async function signIn(ctx: RequestContext, input: LoginInput): Promise<Admin> {
  const email = input.email.trim();
  const limiter = SignInLimiter.instance;
  if (limiter.isLocked(email, ctx.address)) throw new TRPCError({ code: 'TOO_MANY_REQUESTS', message: SIGN_IN_LOCKED });
  const admin = await AdminController.login(email, input.password).catch(explainFailure);
  if (!admin?.id) {
    const locked = limiter.recordFailure(email, ctx.address);
    if (locked) throw new TRPCError({ code: 'TOO_MANY_REQUESTS', message: SIGN_IN_LOCKED });
    throw new TRPCError({ code: 'UNAUTHORIZED', message: WRONG_CREDENTIALS });
  }
  limiter.recordSuccess(email, ctx.address);
  ctx.setSessionToken(await sessions().open(admin.id));
  rememberStaff(admin);
  return admin;
}
