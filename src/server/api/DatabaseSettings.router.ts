import { DatabaseConnection } from '../db/DatabaseConnection';
import { LanAddress } from '../services/LanAddress';
import * as schema from './DatabaseSettings.schema';
import { administratorOnly, oncePerRequestIdBeyondDatabase } from './procedures';
import { router } from './trpc';

/** The connection settings as a browser may see them: never the password, only whether one is stored. */
export interface DatabaseSettingsView {
  host: string;
  port: number;
  database: string;
  username: string;
  hasPassword: boolean;
  /** The server's addresses on the school network, for the phones. */
  lanAddresses: string[];
}

async function currentView(): Promise<DatabaseSettingsView> {
  const address = LanAddress.localIpv4();
  return { ...(await DatabaseConnection.instance.settingsView()), lanAddresses: address ? [address] : [] };
}

/** The server's database connection, for administrators only: tested before it replaces the working one. */
export const DatabaseSettingsRouter = router({
  current: administratorOnly.query(() => currentView()),
  // Switching the connection closes the pool, which would wait on a transaction held around it.
  save: administratorOnly
    .input(schema.save)
    .use(oncePerRequestIdBeyondDatabase)
    .mutation(async ({ input: { requestId: _, ...choice } }) => {
      await DatabaseConnection.instance.saveTestedConfig(choice);
      return currentView();
    }),
});
