import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { BackupManager } from '../services/BackupManager';
import { signedIn } from './procedures';
import { router } from './trpc';

export const ConnectionStatusServiceRouter = router({
  /** Whether the school database answers now; the home shell asks every 12 s while it is shown. */
  checkNow: signedIn.query(() => ConnectionStatusService.instance.checkNow()),
  /** Counts the restores of the server's run, asked with each probe: a browser that sees it change loads its data again. */
  restoreGeneration: signedIn.query(() => BackupManager.instance.restoreGeneration),
});
