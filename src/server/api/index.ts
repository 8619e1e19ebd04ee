import { AdminControllerRouter } from './AdminController.router';
import { ConnectionStatusServiceRouter } from './ConnectionStatusService.router';
import { LocaleControllerRouter } from './LocaleController.router';
import { PairingServiceRouter } from './PairingService.router';
import { SchoolConfigRouter } from './SchoolConfig.router';
import { SecretaryAccessRouter } from './SecretaryAccess.router';
import { TextScaleControllerRouter } from './TextScaleController.router';
import { router } from './trpc';

/** Every RPC router, keyed by the class name the browser calls (`AdminController.login`). */
export const appRouter = router({
  AdminController: AdminControllerRouter,
  // Services of the application core
  ConnectionStatusService: ConnectionStatusServiceRouter,
  LocaleController: LocaleControllerRouter,
  PairingService: PairingServiceRouter,
  SchoolConfig: SchoolConfigRouter,
  SecretaryAccess: SecretaryAccessRouter,
  TextScaleController: TextScaleControllerRouter,
  // Repositories
});

export type AppRouter = typeof appRouter;
