/*
 * Covers reading and saving the school's settings over RPC, including the uploaded logo. The suite
 * points the data folder at a temporary directory and keeps the server's stores in memory, then
 * checks results in three places: the answers, the app_settings row and the files on disk. The
 * folder is shared by all the tests, so those expecting no logo have to run before the one that
 * uploads it.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt } from '../../../test/support/refusals';

/**
 * Begins as a PNG does, which is enough for the upload check; there is no drawable picture behind
 * it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

describe('SchoolConfig router', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  let folder: string;
  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'school-config-router-'));
    // Must be set before a logo is written, so that the file lands in the temporary folder, where
    // the tests can list and read it.
    vi.stubEnv('SCHOOL_DATA_DIR', folder);
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await fs.rm(folder, { recursive: true, force: true });
  });

  const staff = useStaffBrowsers(db, server);
  // Each call signs in through the staff helper again, so a test can save with one client and read
  // with another.
  const signedIn = async () => (await staff.signedIn('secretaire')).rpc.SchoolConfig;
  const anonymous = () => server.browser().rpc.SchoolConfig;

  it.each([
    ['current', () => anonymous().current.query()],
    ['logoImage', () => anonymous().logoImage.query()],
    ['syncFromDatabase', () => anonymous().syncFromDatabase.mutate()],
    ['updateNames', () => anonymous().updateNames.mutate({ latin: 'X', arabic: 'س', subtitle: '' })],
    ['updateRegistrationFee', () => anonymous().updateRegistrationFee.mutate({ fee: 700 })],
    ['setLogoFromBytes', () => anonymous().setLogoFromBytes.mutate({ base64: PNG.toString('base64') })],
  ])('%s is refused to a caller who has not signed in', async (_, call) => {
    await expect(call()).rejects.toMatchObject(refusedAt(refusalMessage('notSignedIn')));
  });

  it.each([
    ['a text that is no base64', { base64: '<svg onload=alert(1)>' }, badArgument('base64')],
    ['an image that is no PNG, JPEG or WebP', { base64: Buffer.from('GIF89a....').toString('base64') }, badArgument('base64')],
    ['an image over 2 MB', { base64: 'A'.repeat(3 * 1024 * 1024) }, badArgument('base64')],
  ])('setLogoFromBytes refuses %s, writing nothing', async (_, input, message) => {
    // The oversized text is valid base64, so its length is what refuses it: 3,145,728 characters,
    // where a 2 MB limit allows 2,796,204.
    await expect((await signedIn()).setLogoFromBytes.mutate(input)).rejects.toMatchObject(refusedAt(message));
    // An empty listing proves that nothing was written only while no earlier test has stored a
    // logo in this folder.
    expect(await fs.readdir(folder)).toEqual([]);
  });

  it.each([
    ['a document language without texts', () => signedIn().then((c) => c.setDocumentLocale.mutate({ locale: 'de' } as never)), badArgument('locale')],
    ['a fee that is no number', () => signedIn().then((c) => c.updateRegistrationFee.mutate({ fee: '700' } as never)), badArgument('fee')],
  ])('refuses %s', async (_, call, message) => {
    await expect(call()).rejects.toMatchObject(refusedAt(message));
  });

  it('saves the settings of a signed-in member, bounded, for every browser', async () => {
    const config = await signedIn();
    await config.updateCardSize.mutate({ width: 250, height: 10 });
    await config.updateNames.mutate({ latin: ' Ecole Ennour ', arabic: 'مدرسة النور', subtitle: '' });
    // The width of 250 is brought down to 200 and the height of 10 up to 30, and the blanks around
    // the Latin name are gone. Out-of-range sizes are adjusted, not refused.
    expect(await (await signedIn()).current.query()).toMatchObject({ latinName: 'Ecole Ennour', cardWidthMm: 200, cardHeightMm: 30, logoVersion: null });
    const [row] = await db.query("SELECT value FROM app_settings WHERE key = 'school_config_v1'");
    expect(String(row.value)).toContain('"latinName":"Ecole Ennour"');
  });

  it('keeps an uploaded logo in the data folder and gives it back to the screens', async () => {
    const config = await signedIn();
    expect(await config.logoImage.query()).toBeNull();
    await config.setLogoFromBytes.mutate({ base64: PNG.toString('base64') });
    expect(await fs.readFile(path.join(folder, 'school_logo.png'))).toEqual(PNG);
    // The version was null before the upload; a value here tells screens that there is a logo to
    // fetch.
    expect((await config.current.query()).logoVersion).not.toBeNull();
    expect(await config.logoImage.query()).toEqual({ contentType: 'image/png', base64: PNG.toString('base64') });
  });
});
