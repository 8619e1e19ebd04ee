import { sessions } from './context';
import * as schema from './AdminController.schema';
import { signIn } from './signIn';
import { publicProcedure, router } from './trpc';

export const AdminControllerRouter = router({
  /** Repeated wrong passwords lock the account on the caller's address for a while. */
  login: publicProcedure.input(schema.login).mutation(({ ctx, input }) => signIn(ctx, input)),
  logout: publicProcedure.mutation(async ({ ctx }) => {
    await sessions().close(ctx.sessionToken);
    ctx.setSessionToken(null);
    return true;
  }),
});
