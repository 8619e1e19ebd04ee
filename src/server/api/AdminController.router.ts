import { AdminController } from '../controller/AdminController';
import { sessions } from './context';
import * as schema from './AdminController.schema';
import { signedIn } from './procedures';
import { signIn } from './signIn';
import { publicProcedure, router } from './trpc';

export { WRONG_CREDENTIALS } from './signIn';

export const AdminControllerRouter = router({
  /** Repeated wrong passwords lock the account on the caller's address for a while. */
  login: publicProcedure.input(schema.login).mutation(({ ctx, input }) => signIn(ctx, input)),
  logout: publicProcedure.mutation(async ({ ctx }) => {
    await sessions().close(ctx.sessionToken);
    ctx.setSessionToken(null);
    return true;
  }),
  /** The signed-in member as the server knows them now (their role read again). */
  me: publicProcedure.query(({ ctx }) => ctx.staff ?? null),
  getAdminById: signedIn.input(schema.getAdminById).query(({ input }) => AdminController.getAdminById(input.id)),
});
