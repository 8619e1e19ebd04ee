/*
 * Posts files to the restore route as different members and compares every stored row before and
 * after. A small school is seeded and backed up once, and that archive is the file the successful
 * restore sends. The route is plain HTTP and not an rpc call, so the browser's cookies are copied
 * onto the request by hand. The tests share one database, and each of them expects to end with the
 * rows it started from.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeEverything, everyRow, expectSessionsEnded, seedSmallSchool } from '../../../test/support/backupFixtures';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { BackupManager, TEXTS } from '../services/BackupManager';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { refusalMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
let root: string;
let archive: Buffer;

beforeAll(async () => {
  expectSessionsEnded(db);
  setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
  // The order matters: the archive holds what is stored when it is made, and the folder must be
  // chosen before a backup can be written to it.
  await seedSmallSchool(db);
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'school-restore-route-'));
  await BackupManager.instance.selectBackupPath('tab-route-test', root);
  // createBackup gives a name relative to the chosen folder, hence the join.
  archive = await fs.readFile(path.join(root, await BackupManager.instance.createBackup(false)));
});
// Lets running backup work finish, so that it cannot overlap with the next test.
afterEach(() => BackupManager.instance.idle());
afterAll(async () => {
  // Stop, wait, then delete: removing the folder earlier could pull it from under work still in
  // progress.
  BackupManager.instance.stop();
  await BackupManager.instance.idle();
  await fs.rm(root, { recursive: true, force: true });
});

const upload = (browser: TestBrowser, bytes: Buffer) => {
  // A browser that has not signed in may hold no cookies; the header is then left out instead of
  // being sent empty.
  const cookie = [...browser.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  return fetch(`${server.url}/api/backup/restore`, {
    method: 'POST',
    body: new Uint8Array(bytes),
    headers: { 'content-type': 'application/octet-stream', ...(cookie ? { cookie } : {}) },
  });
};
const messageOf = async (response: Response) => ((await response.json()) as { message: string }).message;

describe('POST /api/backup/restore', () => {
  it.each([
    ['a caller who has not signed in', async () => staff.anonymous(), 401, refusalMessage('notSignedIn')],
    ['a secretary', () => staff.signedIn('secretaire'), 403, refusalMessage('administratorsOnly')],
  ])('refuses %s and changes nothing', async (_, browser, status, message) => {
    const before = await everyRow(db);
    // This body would delete the students if it were run, so unchanged rows show that the refusal
    // came first.
    const response = await upload(await browser(), Buffer.from('DELETE FROM students;\n'));
    expect(response.status).toBe(status);
    expect(await messageOf(response)).toBe(message);
    expect(await everyRow(db)).toEqual(before);
  });

  it('restores an archive for an administrator, after which the browsers learn of the restore', async () => {
    const admin = await staff.signedIn('administrateur');
    const before = await everyRow(db);
    const generation = await admin.rpc.ConnectionStatusService.restoreGeneration.query();
    // Alters the data after the backup was made; without this, equal rows at the end would prove
    // nothing about the restore.
    await changeEverything(db);
    const response = await upload(admin, archive);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true, message: TEXTS.restoreDone });
    expect(await everyRow(db)).toEqual(before);
    // One restore raises the count by exactly one, which is how a browser can tell that the data
    // was replaced.
    expect(await admin.rpc.ConnectionStatusService.restoreGeneration.query()).toBe(generation + 1);
  });

  it('answers a refused file with its reason and the data left as it was', async () => {
    const admin = await staff.signedIn('administrateur');
    const before = await everyRow(db);
    // In psql a line starting with \! runs a shell command, so this file is no plain data and must
    // be refused.
    const response = await upload(admin, Buffer.from('\\! rm -rf /tmp/nothing\n'));
    expect(response.status).toBe(400);
    // The s flag lets the reason in the middle span several lines; the answer still has to end
    // with the dataUnchanged text.
    expect(await messageOf(response)).toMatch(new RegExp(`^Échec restauration: .*\\n${TEXTS.dataUnchanged}$`, 's'));
    expect(await everyRow(db)).toEqual(before);
  });
});
