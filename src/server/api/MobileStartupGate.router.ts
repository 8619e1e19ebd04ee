import { MobileStartupGate } from '../services/MobileStartupGate';
import { publicProcedure, router } from './trpc';

export const MobileStartupGateRouter = router({
  /**
   * Asked once by each browser's first screen, before anyone signs in: whether to open the home
   * shell. Writes nothing; an address that asks too often is answered 429.
   */
  load: publicProcedure.mutation(({ ctx }) => MobileStartupGate.instance.load(ctx)),
});
