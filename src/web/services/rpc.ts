import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { wire } from '../../model/wire';
import type { AppRouter } from '../../server/api/index';

/**
 * The server's operations, called by their names: `rpc.StudentController.getStudentById.query({ id })`.
 * The session cookie travels with every call; records come back as records.
 */
export const rpc = createTRPCClient<AppRouter>({
  links: [httpBatchLink({ methodOverride: 'POST', url: '/trpc', transformer: wire, fetch: (input, init) => fetch(input, { ...init, credentials: 'same-origin' }) })],
});
