import { router } from './trpc';

export const TextScaleControllerRouter = router({});
