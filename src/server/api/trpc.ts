import { initTRPC, TRPCError } from '@trpc/server';
import { ZodError } from 'zod';
import type { Admin } from '../../model/Admin';
import { wire } from '../../model/wire';
import { ArgumentError, ChangedSinceOpenedError, UnknownRowError } from '../services/callerErrors';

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
  transformer: wire,
  errorFormatter({ shape, error }) {
    // The texts our operations throw are meant for staff; stacks and causes stay on the server.
    const message = error.cause instanceof ZodError ? describeBadArguments(error.cause) : shape.message;
    return {
      ...shape,
      message,
      data: {
        code: shape.data.code,
        httpStatus: shape.data.httpStatus,
        path: shape.data.path,
        argumentName: (error.cause as { argumentName?: string } | undefined)?.argumentName,
        // The fields a stale form would have overwritten.
        changedFields: error.cause instanceof ChangedSinceOpenedError ? error.cause.fields : undefined,
      },
    };
  },
});

export const router = t.router;

/**
 * Every procedure answers a caller's mistake as one: a refused argument (400), a stale form (409),
 * a row that does not exist (400), each with its message. Anything else is the server's fault.
 */
const callerMistakes = t.middleware(async ({ next }) => {
  const result = await next();
  if (!result.ok) {
    const cause = result.error.cause;
    if (cause instanceof ArgumentError || cause instanceof UnknownRowError) {
      throw new TRPCError({ code: 'BAD_REQUEST', message: cause.message, cause });
    }
    if (cause instanceof ChangedSinceOpenedError) throw new TRPCError({ code: 'CONFLICT', message: cause.message, cause });
  }
  return result;
});

export const publicProcedure = t.procedure.use(callerMistakes);

/** "Bad argument studentId: expected a whole number" rather than the validator's raw report. */
function describeBadArguments(error: ZodError): string {
  const lines = error.issues.map((issue) => {
    const where = issue.path.length > 0 ? issue.path.join('.') : 'input';
    return `${where}: ${issue.message}`;
  });
  return `Bad argument ${lines.join('; ')}`;
}
