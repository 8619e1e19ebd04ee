import { router } from './trpc';

export const LocaleControllerRouter = router({});
