import { CampusPresenceController } from '../controller/CampusPresenceController';
import * as schema from './CampusPresenceController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const CampusPresenceControllerRouter = router({
  ensureCheckedInMany: signedIn
    .input(schema.ensureCheckedInMany)
    .mutation(({ input }) => CampusPresenceController.ensureCheckedInManyByIds(input.studentIds)),
  registerScan: signedIn.input(schema.registerScan).mutation(({ input }) => CampusPresenceController.registerScan(input.tag, input.source)),
  listActiveVisits: signedIn.query(() => CampusPresenceController.listActiveVisits()),
  manualCheckout: signedIn
    .input(schema.manualCheckout)
    .mutation(({ input }) => CampusPresenceController.manualCheckout(input.visitId, input.collectorName, input.reason)),
});
