import { TRPCError } from '@trpc/server';
import type { Admin } from '../../model/Admin';
import type { SecretaryPermission } from '../../model/SecretaryPermission';
import type { GroupFieldsCheck } from '../controller/GroupController';
import { runAsStaff } from '../services/requestContext';
import { RequestOnce, type WorkReach } from '../services/RequestOnce';
import { SecretaryAccess } from '../services/SecretaryAccess';
import { withoutTeacherMoney } from './teacherMoney';
import { isTrustedPlace, publicProcedure, refused, t } from './trpc';

/** A signed-in staff member; the operation runs on their behalf (authors, "signed-in member"). */
const member = publicProcedure.use(({ ctx, next }) => {
  const staff = ctx.staff;
  if (!staff) throw refused('UNAUTHORIZED', { code: 'notSignedIn' });
  return runAsStaff(staff, () => next({ ctx: { ...ctx, staff } }));
});

/** The same, and its answer carries no teacher money (see `withoutTeacherMoney`). */
export const signedIn = member.use(async ({ next }) => answerWithoutTeacherMoney(await next()));

/** Signed in, and allowed by the secretary switches for `permission`; the answer carries no teacher money. */
export function guarded(permission: SecretaryPermission) {
  return allowedBy(signedIn, permission);
}

function allowedBy(procedure: typeof member, permission: SecretaryPermission) {
  return procedure.use(({ ctx, next }) => {
    if (!SecretaryAccess.instance.allows(permission, ctx.staff)) throw refused('FORBIDDEN', { code: 'notAllowed' });
    return next();
  });
}

/** Teacher pay: computing what a teacher is owed and paying it, by the calculate-pay switch; the answer keeps teacher money. */
export const teacherPay = allowedBy(member, 'calculateTeacherPayment');

/**
 * Teacher finance: signed in; `ctx.mayViewTeacherFinance` tells the operation whether to compute
 * money at all, and the answer keeps teacher money only for a member who may see teacher finances.
 */
export const teacherFinanceView = member.use(async ({ ctx, next }) => {
  const mayViewTeacherFinance = SecretaryAccess.instance.canViewTeacherFinance(ctx.staff);
  const result = await next({ ctx: { ...ctx, mayViewTeacherFinance } });
  return mayViewTeacherFinance ? result : answerWithoutTeacherMoney(result);
});

function answerWithoutTeacherMoney<R extends { ok: boolean; data?: unknown }>(result: R): R {
  return result.ok ? { ...result, data: withoutTeacherMoney(result.data) } : result;
}

/**
 * The teacher-percentage rule for a change of a group's own fields, checked by the write against
 * the locked stored row: a member who may not change teacher percentages may save any other field,
 * and a percentage sent as it is stored is no change.
 */
export function teacherPercentKeptFor(staff: Admin): GroupFieldsCheck {
  return (stored, next) => {
    if (stored.profPercent === next.profPercent || SecretaryAccess.instance.allows('changeTeacherPercent', staff)) return;
    throw refused('FORBIDDEN', { code: 'notAllowed' });
  };
}

/**
 * After `.input(...)`: the new groups' teacher percentages, which a member who may not change
 * teacher percentages leaves at 0 (the value the screens show them read-only).
 */
export function newGroupPercentsKept<I>(percents: (input: I) => readonly number[]) {
  return t.middleware(({ ctx, input, next }) => {
    const allowed = ctx.staff !== undefined && SecretaryAccess.instance.allows('changeTeacherPercent', ctx.staff);
    if (!allowed && percents(input as I).some((percent) => percent !== 0)) throw refused('FORBIDDEN', { code: 'notAllowed' });
    return next();
  });
}

/** Administrators only: the secretary switches, the connection settings, backup and restore. */
export const administratorOnly = signedIn.use(({ ctx, next }) => {
  if (ctx.staff.role !== 'administrateur') throw refused('FORBIDDEN', { code: 'administratorsOnly' });
  return next();
});

/**
 * Pairing and unpairing: from the server's own machine, a signed-in administrator, or a request
 * carrying the setup token printed at start-up.
 */
export const trustedPlace = publicProcedure.use(({ ctx, next }) => {
  if (!isTrustedPlace(ctx)) throw refused('FORBIDDEN', { code: 'notTrusted' });
  return ctx.staff ? runAsStaff(ctx.staff, () => next()) : next();
});

/**
 * For operations that move money or prepaid sessions, after `.input(...)` with a `requestId`: a
 * repeat of the member's request id answers with the first try's answer and changes nothing more.
 * The work runs in one transaction with its answer (see `RequestOnce`).
 */
export const oncePerRequestId = oncePerRequestIdOf('database');

/** The same for work whose effect reaches beyond the school database (another database, files, the connection itself). */
export const oncePerRequestIdBeyondDatabase = oncePerRequestIdOf('beyond');

function oncePerRequestIdOf(reach: WorkReach) {
  return t.middleware(async ({ ctx, path, input, next }) => {
    const { requestId, ...request } = input as { requestId?: unknown };
    if (typeof requestId !== 'string') throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: `${path} takes no request id` });
    const memberId = ctx.staff?.id;
    if (memberId === undefined) throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: `${path} keeps request ids only for a signed-in member` });
    const key = { memberId, operation: path, requestId };
    return RequestOnce.run(
      key,
      request,
      async () => {
        const result = await next();
        // A refused try is forgotten, so that it can be tried again.
        if (!result.ok) throw result.error;
        return result;
      },
      reach,
    );
  });
}

export { t };
