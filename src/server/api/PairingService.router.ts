import { router } from './trpc';

export const PairingServiceRouter = router({});
