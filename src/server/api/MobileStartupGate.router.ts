import { loadStartup } from '../services/MobileStartupGate';
import { publicProcedure, router } from './trpc';

export const MobileStartupGateRouter = router({
  /**
   * Run once by each browser's first screen, before anyone signs in: refreshes the connection and
   * the shared settings (within their time limits) and says whether to open the home shell.
   */
  load: publicProcedure.mutation(({ ctx }) => loadStartup(ctx)),
});
