import { dataFolder } from './dataFolder';
import { ConnectionStatusService } from './db/ConnectionStatusService';
import { DatabaseConnection } from './db/DatabaseConnection';
import { configureSchoolDatabase } from './db/schoolDatabase';
import { installStudentServices } from './controller/studentServices';
import { installRequestStaffAsCurrentAdmin } from './services/requestContext';
import { debugLog, errorText } from './log';

/**
 * Start-up of the school server: finds or starts the school database, connects, and says where the
 * data lives. It then runs until it is stopped.
 */
async function main(): Promise<void> {
  // Records stamp and read authors through the request's staff member, and reach the
  // repositories through the student services.
  installRequestStaffAsCurrentAdmin();
  installStudentServices();
  console.log(`Data folder: ${dataFolder()}`);
  const setup = await configureSchoolDatabase();
  console.log(`School database: ${setup.description}`);

  if (await ConnectionStatusService.instance.checkNow()) {
    console.log('Connected to the school database.');
  } else {
    console.log('The school database does not answer yet; the server keeps trying.');
  }
  ConnectionStatusService.instance.start();
  console.log('Staff accounts are added with: npm run staff:add -- --email <e-mail> --name <name> --role administrateur');

  const shutdown = async (signal: string) => {
    console.log(`Stopping (${signal}).`);
    ConnectionStatusService.instance.stop();
    await DatabaseConnection.instance.close();
    await setup.cluster?.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  // Nothing else holds the event loop until the web server comes; this keeps the process up.
  setInterval(() => undefined, 1 << 30);
}

main().catch((error: unknown) => {
  debugLog(`Startup init error: ${errorText(error)}`);
  if (error instanceof Error && error.stack) console.error(error.stack);
  process.exit(1);
});
