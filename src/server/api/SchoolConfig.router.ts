/*
 * Lets signed-in staff read and change the school's settings. Input is checked by its schema and
 * handed to the shared SchoolConfig, except the logo, which goes through PrintService. By then the
 * schema has turned the logo's base64 text into a Buffer, so replaceLogo receives bytes despite
 * the field's name.
 */
import { PrintService } from '../documents/PrintService';
import { SchoolConfig } from '../services/SchoolConfig';
import * as schema from './SchoolConfig.schema';
import { signedIn } from './procedures';
import { router } from './trpc';

/**
 * Looked up on each call instead of once at import, so loading this module does not touch the
 * instance.
 */
const config = () => SchoolConfig.instance;

export const SchoolConfigRouter = router({
  /** The settings as the server holds them, with the logo's version. */
  current: signedIn.query(() => config().view()),
  logoImage: signedIn.query(() => config().logoImage()),
  syncFromDatabase: signedIn.mutation(() => config().syncFromDatabase()),
  updateNames: signedIn.input(schema.updateNames).mutation(({ input }) => config().updateNames(input.latin, input.arabic, input.subtitle)),
  updateContact: signedIn.input(schema.updateContact).mutation(({ input }) => config().updateContact(input.address, input.phone1, input.phone2)),
  updateCardNote: signedIn.input(schema.updateCardNote).mutation(({ input }) => config().updateCardNote(input.note)),
  updateCardSize: signedIn.input(schema.updateCardSize).mutation(({ input }) => config().updateCardSize(input.width, input.height)),
  updateRegistrationFee: signedIn.input(schema.updateRegistrationFee).mutation(({ input }) => config().updateRegistrationFee(input.fee)),
  setDocumentLocale: signedIn.input(schema.setDocumentLocale).mutation(({ input }) => config().setDocumentLocale(input.locale)),
  setLogoFromBytes: signedIn.input(schema.setLogoFromBytes).mutation(({ input }) => PrintService.replaceLogo(input.base64)),
});
