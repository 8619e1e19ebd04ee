import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { signedIn } from './procedures';
import { router } from './trpc';

export const ConnectionStatusServiceRouter = router({
  /** Whether the school database answers now; the home shell asks every 12 s while it is shown. */
  checkNow: signedIn.query(() => ConnectionStatusService.instance.checkNow()),
});
