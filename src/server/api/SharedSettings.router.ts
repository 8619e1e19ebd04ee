import { SharedSettings } from '../services/SharedSettings';
import { signedIn } from './procedures';
import { publicProcedure, router } from './trpc';

const settings = () => SharedSettings.instance;

export const SharedSettingsRouter = router({
  /** What every open browser polls: it changes whenever any school-wide setting may have. */
  version: publicProcedure.query(() => settings().version()),
  /** The language and text scale: read before sign-in too, so that the sign-in page shows the school's. */
  look: publicProcedure.query(() => settings().look()),
  /** The school settings and the caller's permissions. */
  memberSettings: signedIn.query(({ ctx }) => settings().memberSettings(ctx.staff)),
});
