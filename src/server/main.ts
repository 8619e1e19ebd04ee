import { buildApp } from './app';
import { dataFolder, sessionsFile } from './dataFolder';
import { setSessionStore } from './api/context';
import { JsonFileStore } from './services/KeyValueStore';
import { SessionStore } from './services/SessionStore';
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

  setSessionStore(new SessionStore(new JsonFileStore(sessionsFile(), 0o600)));
  const app = await buildApp();
  const port = httpPort();
  await app.listen({ host: '127.0.0.1', port });
  console.log(`Open the application on this computer: http://localhost:${port}/`);
  console.log('Staff accounts are added with: npm run staff:add -- --email <e-mail> --name <name> --role administrateur');

  const shutdown = async (signal: string) => {
    console.log(`Stopping (${signal}).`);
    ConnectionStatusService.instance.stop();
    await app.close();
    await DatabaseConnection.instance.close();
    await setup.cluster?.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
}

/** SCHOOL_HTTP_PORT, 8080 by default. */
function httpPort(): number {
  const text = process.env.SCHOOL_HTTP_PORT?.trim();
  if (!text) return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`SCHOOL_HTTP_PORT must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

main().catch((error: unknown) => {
  debugLog(`Startup init error: ${errorText(error)}`);
  if (error instanceof Error && error.stack) console.error(error.stack);
  process.exit(1);
});
