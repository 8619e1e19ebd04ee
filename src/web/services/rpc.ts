import { createTRPCClient, httpBatchLink, splitLink, type Operation, type TRPCLink } from '@trpc/client';
import { observable } from '@trpc/server/observable';
import { wire } from '../../model/wire';
import type { AppRouter } from '../../server/api/index';
import { ConnectionStatusService } from './ConnectionStatusService';

/** The header the server reads the setup token from. */
const SETUP_TOKEN_HEADER = 'x-setup-token';

/** What a call may carry besides its input: `rpc.X.y.query(input, { context: { separate: true } })`. */
export type RpcCallContext = {
  /** Sent in a batch of its own kind of calls, never beside the screens' calls. */
  separate?: boolean;
  /** The one-time setup token of a setup link, sent as a header with this call. */
  setupToken?: string;
};

const callContext = (op: Operation): RpcCallContext => op.context;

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

/** Each link batches only the calls routed to it. */
const batchLink = (headers?: (opList: [Operation, ...Operation[]]) => Record<string, string>) =>
  httpBatchLink({
    methodOverride: 'POST',
    url: '/trpc',
    transformer: wire,
    headers: headers && (({ opList }) => headers(opList)),
    fetch: (input, init) => fetch(input, { ...init, credentials: 'same-origin' }),
  });

/**
 * The server's operations, called by their names: `rpc.StudentController.getStudentById.query({ id })`.
 * The session cookie travels with every call; records come back as records. What a call carries is
 * sent as a tree: a record that contains itself is refused here, before it is sent.
 */
export const rpc = createTRPCClient<AppRouter>({
  links: [
    offlineWhenUnavailable,
    splitLink({
      // A call with the token batches only with others that carry it, so no other call is sent as
      // coming from a trusted place.
      condition: (op) => callContext(op).setupToken !== undefined,
      true: batchLink((opList) => ({ [SETUP_TOKEN_HEADER]: callContext(opList[0]).setupToken ?? '' })),
      false: splitLink({ condition: (op) => callContext(op).separate === true, true: batchLink(), false: batchLink() }),
    }),
  ],
});
