import { BackupManager, type BackupStatus, type FolderListing } from '../services/BackupManager';
import * as schema from './BackupManager.schema';
import { administratorOnly, oncePerRequestIdBeyondDatabase, signedIn } from './procedures';
import { router } from './trpc';

export type { BackupMessage, BackupStatus, FolderListing } from '../services/BackupManager';

/**
 * The backup service: a folder of the server machine chosen by an administrator, backups on demand
 * and on a timer, restores by administrators through the upload route (POST /api/backup/restore).
 * The timers' messages, and those of choosing the folder, reach the browser tab that chose it
 * through `status`. A backup is a file made by pg_dump, beyond the school database: it is not held
 * inside a transaction for as long as it runs.
 */
export const BackupManagerRouter = router({
  status: signedIn.input(schema.status).query(({ input }): Promise<BackupStatus> => BackupManager.instance.status(input.clientId, input.afterMessageId)),
  browseFolders: administratorOnly
    .input(schema.browseFolders)
    .query(({ input }): Promise<FolderListing> => BackupManager.instance.browseFolders(input.path)),
  selectBackupPath: administratorOnly
    .input(schema.selectBackupPath)
    .use(oncePerRequestIdBeyondDatabase)
    .mutation(({ input }) => BackupManager.instance.selectBackupPath(input.clientId, input.path)),
  /** Answers the file's name, or fails with "Échec sauvegarde: …"; the screen tells the outcome itself. */
  createBackup: signedIn
    .input(schema.createBackup)
    .use(oncePerRequestIdBeyondDatabase)
    .mutation(async () => ({ file: await BackupManager.instance.createBackup(false) })),
});
