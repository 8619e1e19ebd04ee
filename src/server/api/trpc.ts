import { initTRPC, TRPCError } from '@trpc/server';
import type { TRPC_ERROR_CODE_KEY } from '@trpc/server/rpc';
import { ZodError } from 'zod';
import type { Admin } from '../../model/Admin';
import { resolveLocale, lookupAppLocalizations } from '../../l10n/AppLocalizations';
import { type Refusal, refusalText } from '../../l10n/refusal';
import { wire, WireFormatError } from '../../model/wire';
import { DatabaseBusyError, isConnectionFailure } from '../db/connectionErrors';
import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { ArgumentError, ChangedSinceOpenedError, Refused, RefusedOperation, TooManyRequests, UnknownRowError } from '../services/callerErrors';
import { LocaleController } from '../services/LocaleController';
import { PairingConnectionException } from '../services/PairingService';
import { refusalOfBadArguments } from './argumentRefusals';

/** What every RPC call knows about its request. Set by the server, never by the browser. */
export interface RequestContext {
  /** The signed-in staff member, read again from the database for this request. */
  staff?: Admin;
  /** The request comes from a browser on the server's own machine. */
  isLocal: boolean;
  /** The one-time setup token printed at start-up was sent with the request. */
  hasSetupToken: boolean;
  /** The client's address, for limits on repeated failures. */
  address: string;
  /** Opens (token) or ends (null) the browser's sign-in session cookie. */
  setSessionToken(token: string | null): void;
  /** The session token the request carried, if any. */
  sessionToken?: string;
}

export const t = initTRPC.context<RequestContext>().create({
  // Calls are decoded as bounded trees, answers keep shared references (see wire.ts).
  transformer: wire,
  errorFormatter({ shape, error }) {
    // Every refusal is sent with its code, for the screens to word in their language, and with its
    // text in the school's language. A fault whose words are the driver's, the system's or the
    // runtime's is told in general words, its details staying in the log.
    const refusal = refusalOf(error, shape.message);
    return {
      ...shape,
      message: refusalText(refusal, schoolLanguage()),
      data: {
        code: shape.data.code,
        httpStatus: shape.data.httpStatus,
        path: shape.data.path,
        refusal,
        argumentName: refusal.field,
        // The fields a stale form would have overwritten.
        changedFields: error.cause instanceof ChangedSinceOpenedError ? error.cause.fields : undefined,
      },
    };
  },
});

/** The refusal an answer carries: the cause's own, or what its kind of failure says. */
function refusalOf(error: TRPCError, message: string): Refusal {
  const cause = error.cause;
  if (cause instanceof ZodError) return refusalOfBadArguments(cause);
  if (cause instanceof WireFormatError) return cause.field ? { code: 'invalid', field: cause.field } : { code: 'badPayload', text: cause.message };
  if (cause instanceof ArgumentError || cause instanceof UnknownRowError || cause instanceof ChangedSinceOpenedError) return cause.refusal;
  if (cause instanceof Refused || cause instanceof RefusedOperation || cause instanceof TooManyRequests) return cause.refusal;
  if (error.code === 'SERVICE_UNAVAILABLE') return { code: 'databaseUnreachable' };
  if (error.code === 'INTERNAL_SERVER_ERROR' && !isOwnText(cause ?? error)) return { code: 'serverFault' };
  return { code: 'reason', text: message };
}

/** A refusal of the RPC layer with its HTTP code. */
export function refused(code: TRPC_ERROR_CODE_KEY, refusal: Refusal): TRPCError {
  const cause = new Refused(refusal);
  return new TRPCError({ code, message: cause.message, cause });
}

export const router = t.router;
export const mergeRouters = t.mergeRouters;

/**
 * Every procedure answers a caller's mistake as one: a refused argument or payload (400), a stale
 * form (409), a caller over a limit (429), a row that does not exist (400), each with its refusal.
 * A lost database answers 503 in staff's words. Anything else is the server's fault (500).
 */
const callerMistakes = t.middleware(async ({ ctx, next }) => {
  const result = await next();
  if (!result.ok) {
    const { cause, code } = result.error;
    if (cause instanceof ArgumentError || cause instanceof UnknownRowError || cause instanceof WireFormatError) {
      throw new TRPCError({ code: 'BAD_REQUEST', message: cause.message, cause });
    }
    if (cause instanceof ChangedSinceOpenedError) throw new TRPCError({ code: 'CONFLICT', message: cause.message, cause });
    if (cause instanceof TooManyRequests) throw new TRPCError({ code: 'TOO_MANY_REQUESTS', message: cause.message, cause });
    if (cause instanceof RefusedOperation) {
      // A backup that failed because the database is gone is the outage's answer, with its banner.
      if (isDatabaseOutage(cause)) throw databaseUnreachable(cause);
      throw new TRPCError({ code: 'BAD_REQUEST', message: cause.message, cause });
    }
    if (code === 'INTERNAL_SERVER_ERROR' && isDatabaseOutage(cause)) throw databaseUnreachable(cause);
    // The connection check's explanation names the database's host and port, and the socket's
    // error: it is told to a trusted place only (a sign-in on a phone gets the general answer).
    if (cause instanceof PairingConnectionException && !isTrustedPlace(ctx)) throw databaseUnreachable(cause);
  }
  return result;
});

/** The server's own machine, a request with the setup token, or a signed-in administrator. */
export function isTrustedPlace(ctx: RequestContext): boolean {
  return ctx.isLocal || ctx.hasSetupToken || ctx.staff?.role === 'administrateur';
}

const RUNTIME_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/**
 * Whether a failure's message was written by this server for staff, not by the database (its
 * statements and tables), the system (hosts, ports, paths) or the runtime (the code's own names).
 */
function isOwnText(error: unknown): boolean {
  if (!(error instanceof Error) || RUNTIME_FAULTS.some((fault) => error instanceof fault)) return false;
  // A database error carries its severity, a system error its call and number.
  if ('severity' in error || 'syscall' in error || 'errno' in error) return false;
  return !isConnectionFailure(error);
}

/** The school's interface language, the one the server answers staff in. */
function schoolLanguage() {
  return resolveLocale(LocaleController.instance.locale);
}

/** The interface texts in the server's language, for answers staff read. */
export function serverTexts() {
  return lookupAppLocalizations(schoolLanguage());
}

/**
 * A failure to reach the database rather than a fault of a statement or of other code. The words
 * that recognise one ("timeout", "socket") also occur in other failures (a document's browser that
 * timed out), so it counts only while the holder, which hears every lost connection, says offline.
 */
export function isDatabaseOutage(error: unknown): boolean {
  // Every pooled connection in use for as long as a caller waits: this call cannot reach it either.
  if (error instanceof DatabaseBusyError) return true;
  return isConnectionFailure(error) && !ConnectionStatusService.instance.isOnline;
}

/**
 * The answer while the database does not answer: the localised text, never the socket's error,
 * which names the database's host and port; the browsers show their offline state.
 */
export function databaseUnreachable(cause?: unknown): TRPCError {
  return new TRPCError({ code: 'SERVICE_UNAVAILABLE', message: serverTexts().databaseUnreachable, cause });
}

export const publicProcedure = t.procedure.use(callerMistakes);
