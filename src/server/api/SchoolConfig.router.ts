import { router } from './trpc';

export const SchoolConfigRouter = router({});
