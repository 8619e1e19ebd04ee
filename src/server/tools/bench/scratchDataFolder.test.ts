/*
 * Checks that withScratchDataFolder points dataFolder() at a new, empty folder while its callback
 * runs, then deletes that folder and restores SCHOOL_DATA_DIR, whether the callback returns or
 * throws. The cases change that variable for the whole process, so its initial value is kept and
 * put back after each one.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFolder } from '../../dataFolder';
import { withScratchDataFolder } from './scratchDataFolder';

describe('withScratchDataFolder', () => {
  const before = process.env.SCHOOL_DATA_DIR;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (before === undefined) delete process.env.SCHOOL_DATA_DIR;
    else process.env.SCHOOL_DATA_DIR = before;
  });

  it.each([
    ['a school folder set', '/srv/school-data'],
    ['the default folder', undefined],
  ])('gives the run an empty folder of its own, then removes it and gives back %s', async (_, schoolFolder) => {
    if (schoolFolder === undefined) delete process.env.SCHOOL_DATA_DIR;
    else process.env.SCHOOL_DATA_DIR = schoolFolder;
    const school = dataFolder();

    const seen = await withScratchDataFolder('scratch-data-test-', async (folder) => {
      expect(dataFolder()).toBe(folder);
      expect(folder).not.toBe(school);
      expect(await fs.readdir(folder)).toEqual([]);
      // What a restore leaves there: its safety backup.
      await fs.mkdir(path.join(dataFolder(), 'safety-backups'));
      // With a file inside a subfolder, the cleanup passes only if it deletes recursively.
      await fs.writeFile(path.join(dataFolder(), 'safety-backups', 'safety.backup'), 'dump');
      return folder;
    });

    expect(existsSync(seen)).toBe(false);
    expect(dataFolder()).toBe(school);
    // Compares the variable itself, as a default path left set in it could still satisfy the
    // dataFolder() check.
    expect(process.env.SCHOOL_DATA_DIR).toBe(schoolFolder);
  });

  it('removes its folder and gives the school folder back when the run fails', async () => {
    process.env.SCHOOL_DATA_DIR = '/srv/school-data';
    let seen = '';
    await expect(
      withScratchDataFolder('scratch-data-test-', async (folder) => {
        // A rejected call returns no value, so the folder's path leaves through the outer
        // variable.
        seen = folder;
        throw new Error('the database stopped');
      }),
    ).rejects.toThrow('the database stopped');
    expect(existsSync(seen)).toBe(false);
    expect(dataFolder()).toBe('/srv/school-data');
  });
});
