import { TRPCError } from '@trpc/server';
import { AdminController } from '../controller/AdminController';
import { sessions } from './context';
import * as schema from './AdminController.schema';
import { signedIn } from './procedures';
import { publicProcedure, router } from './trpc';

export const WRONG_CREDENTIALS = 'Wrong e-mail or password.';

export const AdminControllerRouter = router({
  login: publicProcedure.input(schema.login).mutation(async ({ ctx, input }) => {
    const admin = await AdminController.login(input.email.trim(), input.password);
    if (!admin?.id) throw new TRPCError({ code: 'UNAUTHORIZED', message: WRONG_CREDENTIALS });
    ctx.setSessionToken(await sessions().open(admin.id));
    return admin;
  }),
  logout: publicProcedure.mutation(async ({ ctx }) => {
    await sessions().close(ctx.sessionToken);
    ctx.setSessionToken(null);
    return true;
  }),
  /** The signed-in member as the server knows them now (their role read again). */
  me: publicProcedure.query(({ ctx }) => ctx.staff ?? null),
  getAdminById: signedIn.input(schema.getAdminById).query(({ input }) => AdminController.getAdminById(input.id)),
});
