import { buildApp } from './app';
import { dataFolder } from './dataFolder';
import { ConnectionStatusService } from './db/ConnectionStatusService';
import { DatabaseConnection } from './db/DatabaseConnection';
import { configureSchoolDatabase, superviseSchoolDatabase } from './db/schoolDatabase';
import { ensureServerSchema } from './db/serverSchema';
import { installStudentServices } from './controller/studentServices';
import { installRequestStaffAsCurrentAdmin } from './services/requestContext';
import { LocaleController } from './services/LocaleController';
import { SchoolConfig } from './services/SchoolConfig';
import { SecretaryAccess } from './services/SecretaryAccess';
import { TextScaleController } from './services/TextScaleController';
import { PrintService } from './documents/PrintService';
import { debugLog, errorText } from './log';
import { DEFAULT_HTTP_PORT, openToSchoolNetwork, portSetting } from './schoolNetwork';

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
  // The embedded server is started again whenever it dies; browsers see the status come back.
  const supervisor = superviseSchoolDatabase(setup, () => void ConnectionStatusService.instance.checkNow());

  if (await ConnectionStatusService.instance.checkNow()) {
    console.log('Connected to the school database.');
  } else {
    console.log('The school database does not answer yet; the server keeps trying.');
  }
  ConnectionStatusService.instance.start();

  // The interface language, the text scale and the school settings, before the first browser is
  // served; then the shared rows, which win over the server's copies, settle in the background.
  await Promise.all([
    logStartupFailure(LocaleController.instance.load()),
    logStartupFailure(TextScaleController.instance.load()),
    logStartupFailure(SchoolConfig.instance.init()),
  ]);
  void logSyncFailure(LocaleController.instance.syncFromDatabase());
  void logSyncFailure(TextScaleController.instance.syncFromDatabase());
  void logSyncFailure(SecretaryAccess.instance.load());
  // The server's own tables (sessions, sign-in locks, request-id answers); made again on first use when missing.
  void logStartupFailure(DatabaseConnection.instance.connect().then(ensureServerSchema));

  const app = await buildApp();
  const port = portSetting('SCHOOL_HTTP_PORT', DEFAULT_HTTP_PORT);
  await app.listen({ host: '127.0.0.1', port });
  console.log(`Open the application on this computer: http://localhost:${port}/`);
  const schoolNetwork = await openToSchoolNetwork(app);
  // The fonts, the logo and Chromium load once the server answers; a document asked for before
  // they are ready fails with its reason, and a failure here leaves the rest of the server running.
  void PrintService.init().catch((error: unknown) => debugLog(`Print service initialization error: ${errorText(error)}`));
  console.log('Staff accounts are added with: npm run staff:add -- --email <e-mail> --name <name> --role administrateur');

  const shutdown = async (signal: string) => {
    console.log(`Stopping (${signal}).`);
    ConnectionStatusService.instance.stop();
    await schoolNetwork.close();
    await app.close();
    await PrintService.shutdown();
    await DatabaseConnection.instance.close();
    await (supervisor ? supervisor.shutdown() : setup.cluster?.stop());
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
}

/** A failed start-up load is logged and start-up goes on with the defaults. */
async function logStartupFailure(work: Promise<void>): Promise<void> {
  await work.catch((error: unknown) => debugLog(`Startup init error: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`));
}

async function logSyncFailure(work: Promise<void>): Promise<void> {
  await work.catch((error: unknown) => debugLog(`Mobile paired startup sync failed: ${errorText(error)}`));
}

main().catch((error: unknown) => {
  debugLog(`Startup init error: ${errorText(error)}`);
  if (error instanceof Error && error.stack) console.error(error.stack);
  process.exit(1);
});
