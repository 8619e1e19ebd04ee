import { TRPCError } from '@trpc/server';
import { MobileStartupGate, TooManyStartupsError } from '../services/MobileStartupGate';
import { publicProcedure, router } from './trpc';

export const MobileStartupGateRouter = router({
  /**
   * Asked once by each browser's first screen, before anyone signs in: whether to open the home
   * shell. Writes nothing; an address that asks too often is answered 429.
   */
  load: publicProcedure.mutation(({ ctx }) =>
    MobileStartupGate.instance.load(ctx).catch((error: unknown) => {
      if (error instanceof TooManyStartupsError) throw new TRPCError({ code: 'TOO_MANY_REQUESTS', message: error.message, cause: error });
      throw error;
    }),
  ),
});
