import { TextScaleController } from '../services/TextScaleController';
import * as schema from './TextScaleController.schema';
import { signedIn } from './procedures';
import { publicProcedure, router } from './trpc';

export const TextScaleControllerRouter = router({
  /**
   * The text scale factor as the server holds it: read before sign-in too, so that the sign-in page of
   * a new phone shows the school's. Changing it stays for signed-in members.
   */
  current: publicProcedure.query(() => TextScaleController.instance.scale),
  setScale: signedIn.input(schema.setScale).mutation(({ input }) => TextScaleController.instance.setScale(input.value)),
  syncFromDatabase: signedIn.mutation(() => TextScaleController.instance.syncFromDatabase()),
});
