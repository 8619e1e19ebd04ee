import { TextScaleController } from '../services/TextScaleController';
import * as schema from './TextScaleController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const TextScaleControllerRouter = router({
  /** The text scale factor as the server holds it. */
  current: signedIn.query(() => TextScaleController.instance.scale),
  setScale: signedIn.input(schema.setScale).mutation(({ input }) => TextScaleController.instance.setScale(input.value)),
  syncFromDatabase: signedIn.mutation(() => TextScaleController.instance.syncFromDatabase()),
});
