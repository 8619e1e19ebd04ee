/*
 * Lets a signed-in member load the secretary switches and an administrator turn one on or off,
 * both through the shared SecretaryAccess instance.
 */
import { SecretaryAccess } from '../services/SecretaryAccess';
import * as schema from './SecretaryAccess.schema';
import { administratorOnly, signedIn } from './procedures';
import { router } from './trpc';

export const SecretaryAccessRouter = router({
  load: signedIn.mutation(() => SecretaryAccess.instance.load()),
  setEnabled: administratorOnly.input(schema.setEnabled).mutation(({ input }) => SecretaryAccess.instance.setEnabled(input.permission, input.on)),
});
