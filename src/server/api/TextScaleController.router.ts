/*
 * Lets signed-in staff set the text scale or sync it from the database, both on the one shared
 * TextScaleController instance.
 */
import { TextScaleController } from '../services/TextScaleController';
import * as schema from './TextScaleController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const TextScaleControllerRouter = router({
  setScale: signedIn.input(schema.setScale).mutation(({ input }) => TextScaleController.instance.setScale(input.value)),
  syncFromDatabase: signedIn.mutation(() => TextScaleController.instance.syncFromDatabase()),
});
