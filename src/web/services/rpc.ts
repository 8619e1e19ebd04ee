import { createTRPCClient, httpBatchLink, type TRPCLink } from '@trpc/client';
import { observable } from '@trpc/server/observable';
import { wire } from '../../model/wire';
import type { AppRouter } from '../../server/api/index';
import { ConnectionStatusService } from './ConnectionStatusService';

/**
 * A call the server answers "database unreachable" (503) puts the screens in their offline state
 * at once, without waiting for the next probe; the probe brings them back online.
 */
export const offlineWhenUnavailable: TRPCLink<AppRouter> =
  () =>
  ({ next, op }) =>
    observable((observer) =>
      next(op).subscribe({
        next: (value) => observer.next(value),
        error: (error) => {
          if (error.data?.code === 'SERVICE_UNAVAILABLE') ConnectionStatusService.instance.setOnline(false);
          observer.error(error);
        },
        complete: () => observer.complete(),
      }),
    );

/**
 * The server's operations, called by their names: `rpc.StudentController.getStudentById.query({ id })`.
 * The session cookie travels with every call; records come back as records. What a call carries is
 * sent as a tree: a record that contains itself is refused here, before it is sent.
 */
export const rpc = createTRPCClient<AppRouter>({
  links: [
    offlineWhenUnavailable,
    httpBatchLink({
      methodOverride: 'POST',
      url: '/trpc',
      transformer: wire,
      fetch: (input, init) => fetch(input, { ...init, credentials: 'same-origin' }),
    }),
  ],
});
