import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { MemoryStore } from '../services/KeyValueStore';
import { setServerStores } from '../services/serverStores';
import { chromiumExecutable, OFFLINE_CHROMIUM_FLAGS } from './chromiumExecutable';
import { DEFAULT_LOGO_ASSET, PrintService } from './PrintService';

// A logo uploaded from the settings screen reaches the next document of every page of the
// service's pool, whatever logo those pages have drawn before.

/** Images of that many pixels, as a browser would upload them, drawn by Chromium. */
async function images(sizes: readonly { width: number; height: number; type: 'image/png' | 'image/jpeg' }[]): Promise<Buffer[]> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: OFFLINE_CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    const encoded = await page.evaluate((wanted) => {
      return wanted.map(({ width, height, type }) => {
        const canvas = document.createElement('canvas');
        Object.assign(canvas, { width, height });
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#0B3D3A';
        context.fillRect(0, 0, width, height);
        return canvas.toDataURL(type).split(',')[1];
      });
    }, sizes);
    return encoded.map((base64) => Buffer.from(base64, 'base64'));
  } finally {
    await browser.close();
  }
}

describe('a school logo uploaded through the settings', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  const staff = useStaffBrowsers(db, server);
  let folder: string;
  let studentIds: number[];

  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'logo-documents-'));
    vi.stubEnv('SCHOOL_DATA_DIR', folder);
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    await PrintService.init();
    studentIds = [(await newStudent(db, { nom: 'haddad', prenom: 'lina' })).id as number];
  });
  afterAll(async () => {
    await PrintService.shutdown();
    vi.unstubAllEnvs();
    await fs.rm(folder, { recursive: true, force: true });
  });

  /** The pixel size of each image the PDF draws, as "WxH". */
  async function drawnSizes(pdf: Buffer): Promise<string[]> {
    const file = path.join(folder, `drawn-${Math.random().toString(36).slice(2)}.pdf`);
    await fs.writeFile(file, pdf);
    const list = execFileSync('pdfimages', ['-list', file]).toString('utf8');
    return list
      .split('\n')
      .slice(2)
      .flatMap((line) => {
        const columns = line.trim().split(/\s+/);
        return columns.length > 4 && columns[2] === 'image' ? [`${columns[3]}x${columns[4]}`] : [];
      });
  }

  it.each([
    { document: 'the official student list', print: 'printFilteredStudents' as const },
    { document: 'the card sheet', print: 'printStudentCards' as const },
  ])('is drawn on $document printed next, by every page of the pool', async ({ print }) => {
    const browser = await staff.signedIn('secretaire');
    // Several at once, so that several pages of the pool draw each logo.
    const printed = async () => {
      const sent = await Promise.all(Array.from({ length: 4 }, () => browser.rpc.PrintService[print].mutate({ studentIds })));
      return Promise.all(sent.map((document) => drawnSizes(Buffer.from(document.pdf, 'base64'))));
    };
    const uploads = await images([
      { width: 37, height: 23, type: 'image/png' },
      { width: 41, height: 29, type: 'image/jpeg' },
      { width: 800, height: 400, type: 'image/png' },
    ]);
    const defaultLogo = await fs.readFile(DEFAULT_LOGO_ASSET);
    expect([defaultLogo.readUInt32BE(16), defaultLogo.readUInt32BE(20)]).toEqual([512, 512]);
    // A logo larger than the documents need is drawn at their print size (320 px on its longer side), a smaller one as it is.
    const logoSizes = ['37x23', '41x29', '320x160', '320x320'];
    // The logo's sizes each document draws, once per page.
    const logosDrawn = (sizes: string[]) => [...new Set(sizes.filter((size) => logoSizes.includes(size)))];
    // The default logo first, then the one the case before left.
    const before = (await printed()).map(logosDrawn);
    expect(before.filter((drawn) => drawn.length !== 1 || drawn[0] === logoSizes[0])).toEqual([]);
    expect(before.flat().every((size) => size === '320x320' || size === logoSizes[2])).toBe(true);

    for (const [i, upload] of uploads.entries()) {
      await browser.rpc.SchoolConfig.setLogoFromBytes.mutate({ base64: upload.toString('base64') });
      expect((await printed()).map(logosDrawn)).toEqual(Array(4).fill([logoSizes[i]]));
    }
  });
});
