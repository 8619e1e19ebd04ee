import { router } from './trpc';

export const SecretaryAccessRouter = router({});
