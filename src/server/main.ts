import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { dataFolder } from './dataFolder';
import { ConnectionStatusService } from './db/ConnectionStatusService';
import { DatabaseConnection } from './db/DatabaseConnection';
import { leaveStopSignalsToApplication } from './db/embeddedDatabase';
import { configureSchoolDatabase, superviseSchoolDatabase } from './db/schoolDatabase';
import { ensureServerSchema } from './db/serverSchema';
import { installStudentServices } from './controller/studentServices';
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
  // Records reach the repositories through the student services.
  installStudentServices();
  console.log(`Data folder: ${dataFolder()}`);
  const setup = await configureSchoolDatabase();
  console.log(`School database: ${setup.description}`);
  // The embedded server is started again whenever it dies; the connections to the one that died
  // are dropped, and browsers see the status come back.
  const supervisor = superviseSchoolDatabase(
    setup,
    () => void DatabaseConnection.instance.close().then(() => ConnectionStatusService.instance.checkNow()),
  );
  // From here on a stop closes what has been opened so far, in order, the database last.
  const running: { app?: FastifyInstance; schoolNetwork?: { close(): Promise<void> } } = {};
  stopOnSignals(async () => {
    await running.schoolNetwork?.close();
    await running.app?.close();
    await PrintService.shutdown();
    await DatabaseConnection.instance.close();
    await (supervisor ? supervisor.shutdown() : setup.cluster?.stop());
    console.log(setup.cluster ? 'Stopped; the embedded database is shut down.' : 'Stopped.');
  });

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

  const app = (running.app = await buildApp());
  const port = portSetting('SCHOOL_HTTP_PORT', DEFAULT_HTTP_PORT);
  await app.listen({ host: '127.0.0.1', port });
  console.log(`Open the application on this computer: http://localhost:${port}/`);
  running.schoolNetwork = await openToSchoolNetwork(app);
  // The fonts, the logo and Chromium load once the server answers; a document asked for before
  // they are ready fails with its reason, and a failure here leaves the rest of the server running.
  void PrintService.init().catch((error: unknown) => debugLog(`Print service initialization error: ${errorText(error)}`));
  console.log('Staff accounts are added with: npm run staff:add -- --email <e-mail> --name <name> --role administrateur');
}

/**
 * SIGINT and SIGTERM stop the server with `stop`; a second signal meanwhile changes nothing (without
 * a listener it would end the process before the database is stopped).
 */
function stopOnSignals(stop: () => Promise<void>): void {
  leaveStopSignalsToApplication();
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.log(`Stopping (${signal}).`);
      // The connections that the stop ends are no lost database.
      ConnectionStatusService.instance.shutDown();
      stop().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`The server did not stop cleanly: ${errorText(error)}`);
          process.exit(1);
        },
      );
    });
  }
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
