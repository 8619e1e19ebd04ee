import { RevisionAccountingById } from '../controller/RevisionAccounting';
import { signedIn } from './procedures';
import * as schema from './RevisionAccounting.schema';
import { router } from './trpc';

/** Revision courses by the ids of their stored rows. */
export const RevisionAccountingRouter = router({
  getEligibleStudentsForRevision: signedIn
    .input(schema.getEligibleStudentsForRevision)
    .query(({ input }) => RevisionAccountingById.getEligibleStudentsForRevision(input.revisionGroupId)),
});
