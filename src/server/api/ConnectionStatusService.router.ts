import { router } from './trpc';

export const ConnectionStatusServiceRouter = router({});
