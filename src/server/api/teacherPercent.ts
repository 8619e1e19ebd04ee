import { TRPCError } from '@trpc/server';
import type { z } from 'zod';
import type { Admin } from '../../model/Admin';
import type { Group } from '../../model/Group';
import { GroupController } from '../controller/GroupController';
import { SecretaryAccess } from '../services/SecretaryAccess';
import { NOT_ALLOWED, signedIn } from './procedures';

/**
 * Refuses to save a group whose teacher percentage differs from the stored one, unless the member
 * may change teacher percentages. Only the stored row tells a change from a record that was
 * loaded with that percentage, so it is read again; a group without a row has nothing to change.
 */
export async function refuseTeacherPercentChange(staff: Admin, groups: readonly Group[]): Promise<void> {
  if (SecretaryAccess.instance.allows('changeTeacherPercent', staff)) return;
  for (const group of groups) {
    if (group.id === undefined) continue;
    const stored = await GroupController.getGroupById(group.id);
    if (stored && stored.profPercent !== group.profPercent) throw new TRPCError({ code: 'FORBIDDEN', message: NOT_ALLOWED });
  }
}

/** Signed in, with `schema` as input, for operations that save the groups `groupsOf` picks from it. */
export function keepingTeacherPercent<S extends z.ZodType>(schema: S, groupsOf: (input: z.output<S>) => readonly Group[]) {
  return signedIn.input(schema).use(async ({ ctx, input, next }) => {
    await refuseTeacherPercentChange(ctx.staff, groupsOf(input as z.output<S>));
    return next();
  });
}
