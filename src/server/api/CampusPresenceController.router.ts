/*
 * Lets signed-in staff register a card scan or check a visit out by hand, handing the validated
 * fields to the CampusPresenceController method of the same name.
 */
import { CampusPresenceController } from '../controller/CampusPresenceController';
import * as schema from './CampusPresenceController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const CampusPresenceControllerRouter = router({
  registerScan: signedIn.input(schema.registerScan).mutation(({ input }) => CampusPresenceController.registerScan(input.tag, input.source)),
  manualCheckout: signedIn
    .input(schema.manualCheckout)
    .mutation(({ input }) => CampusPresenceController.manualCheckout(input.visitId, input.collectorName, input.reason)),
});
