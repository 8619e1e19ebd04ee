import * as schema from './AdminController.schema';
import { signIn, signOut } from './signIn';
import { publicProcedure, router } from './trpc';

export const AdminControllerRouter = router({
  /** Repeated wrong passwords lock the account on the caller's address for a while. */
  login: publicProcedure.input(schema.login).mutation(({ ctx, input }) => signIn(ctx, input)),
  logout: publicProcedure.mutation(({ ctx }) => signOut(ctx)),
});
