import { DatabaseSettings } from '../services/DatabaseSettings';
import * as schema from './DatabaseSettings.schema';
import { administratorOnly, oncePerRequestIdBeyondDatabase } from './procedures';
import { router } from './trpc';

export type { DatabaseSettingsView } from '../services/DatabaseSettings';

/** The server's database connection, for administrators only: tested before it replaces the working one. */
export const DatabaseSettingsRouter = router({
  current: administratorOnly.query(() => DatabaseSettings.current()),
  // Switching the connection closes the pool, which would wait on a transaction held around it.
  save: administratorOnly
    .input(schema.save)
    .use(oncePerRequestIdBeyondDatabase)
    .mutation(({ input: { requestId: _, ...choice } }) => DatabaseSettings.save(choice)),
});
