/*
 * Exercises the backup procedures through real browser calls against a test server, with a
 * temporary folder as the server's disk. Staff of each role sign in, an administrator browses and
 * picks a folder, and a secretary then makes a backup into it. The tests share one BackupManager
 * instance, so the hook after each test stops it and waits until it is idle. Refusals are checked
 * by their message, and for a missing folder by the HTTP status too.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { BackupManager } from '../services/BackupManager';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { refusalMessage } from '../../../test/support/refusals';

describe('BackupManager router', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  const staff = useStaffBrowsers(db, server);
  let root: string;
  const clientId = 'tab-router-test';
  let requests = 0;
  // Counts up at each call, so the first id is request-000000000001 and no mutation here can pass
  // for a repeat of an earlier one.
  const requestId = () => `request-${String(++requests).padStart(12, '0')}`;

  beforeAll(async () => {
    // In-memory stores keep the preferences and secrets of this run off the machine.
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'school-backup-router-'));
    await fs.mkdir(path.join(root, 'usb'));
  });
  afterEach(async () => {
    // The last test needs no folder to be set, though the one before it chose usb on this same
    // instance.
    BackupManager.instance.stop();
    await BackupManager.instance.idle();
  });
  afterAll(() => fs.rm(root, { recursive: true, force: true }));

  it.each([
    ['browseFolders', (b: Awaited<ReturnType<typeof staff.signedIn>>) => b.rpc.BackupManager.browseFolders.query({ path: root })],
    [
      'selectBackupPath',
      (b: Awaited<ReturnType<typeof staff.signedIn>>) => b.rpc.BackupManager.selectBackupPath.mutate({ requestId: requestId(), clientId, path: root }),
    ],
  ])('refuses %s to a secretary and to a caller who has not signed in', async (_, call) => {
    await expect(call(staff.anonymous())).rejects.toThrow(refusalMessage('notSignedIn'));
    await expect(call(await staff.signedIn('secretaire'))).rejects.toThrow(refusalMessage('administratorsOnly'));
    // Checked after both refusals: a refused choice must leave no folder behind.
    expect(BackupManager.instance.backupPath).toBeUndefined();
  });

  it('lists the server’s folders and takes one, whose backups any member can then make and see', async () => {
    const admin = await staff.signedIn('administrateur');
    const listing = await admin.rpc.BackupManager.browseFolders.query({ path: root });
    // The folders come as full paths, so an entry can be sent back to selectBackupPath as it is.
    expect(listing).toEqual({ path: root, parent: path.dirname(root), folders: [path.join(root, 'usb')] });
    const usb = listing.folders[0];
    expect(await admin.rpc.BackupManager.selectBackupPath.mutate({ requestId: requestId(), clientId, path: usb })).toEqual({ folder: usb });

    const secretary = await staff.signedIn('secretaire');
    const { file } = await secretary.rpc.BackupManager.createBackup.mutate({ requestId: requestId(), clientId: 'tab-secretary' });
    expect(file).toMatch(/^ketrabin_backup_\d{8}_\d{6}(_\d+)?\.backup$/);
    const status = await admin.rpc.BackupManager.status.query({ clientId });
    expect(status).toMatchObject({ folder: usb, lastBackup: { file: expect.stringMatching(/^ketrabin_backup_/) as unknown } });
    // The secretary's backup adds no message here; the choice of the folder does, for the clientId
    // that made it.
    expect(status.messages.map((m) => m.text)).toEqual([`Dossier de sauvegarde défini:\n${usb}`]);
  });

  it('answers a backup without a folder as a refusal with its reason, not as a fault of the server', async () => {
    const admin = await staff.signedIn('administrateur');
    await expect(admin.rpc.BackupManager.createBackup.mutate({ requestId: requestId(), clientId })).rejects.toMatchObject({
      message: 'Échec sauvegarde: Exception: Backup path not available',
      data: { httpStatus: 400 },
    });
  });
});
