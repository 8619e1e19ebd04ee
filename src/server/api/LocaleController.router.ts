import { LocaleController } from '../services/LocaleController';
import * as schema from './LocaleController.schema';
import { signedIn } from './procedures';
import { publicProcedure, router } from './trpc';

export const LocaleControllerRouter = router({
  /**
   * The interface language code as the server holds it: read before sign-in too, so that the sign-in page of
   * a new phone shows the school's. Changing it stays for signed-in members.
   */
  current: publicProcedure.query(() => LocaleController.instance.locale),
  setLocale: signedIn.input(schema.setLocale).mutation(({ input }) => LocaleController.instance.setLocale(input.locale)),
  syncFromDatabase: signedIn.mutation(() => LocaleController.instance.syncFromDatabase()),
});
