/*
 * Lets signed-in members set the interface language or take it again from the database, both
 * through the single shared LocaleController instance.
 */
import { LocaleController } from '../services/LocaleController';
import * as schema from './LocaleController.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

export const LocaleControllerRouter = router({
  setLocale: signedIn.input(schema.setLocale).mutation(({ input }) => LocaleController.instance.setLocale(input.locale)),
  syncFromDatabase: signedIn.mutation(() => LocaleController.instance.syncFromDatabase()),
});
