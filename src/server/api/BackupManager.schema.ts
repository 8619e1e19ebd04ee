import { z } from 'zod';
import { requestId, shortText } from './shared.schema';

/** A tab of the settings screen, made up by that browser, so that backup messages reach the one that chose the folder. */
const clientId = z.string().min(8).max(64);
const folderPath = shortText(4096);

export const status = z.strictObject({ clientId, afterMessageId: z.number().int().min(0).optional() });
export const browseFolders = z.strictObject({ path: folderPath.optional() });
export const selectBackupPath = z.strictObject({ requestId, clientId, path: folderPath });
export const createBackup = z.strictObject({ requestId, clientId });
