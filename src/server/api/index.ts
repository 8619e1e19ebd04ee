import { AdminControllerRouter } from './AdminController.router';
import { router } from './trpc';

/** Every RPC router, keyed by the class name the browser calls (`AdminController.login`). */
export const appRouter = router({
  AdminController: AdminControllerRouter,
});

export type AppRouter = typeof appRouter;
