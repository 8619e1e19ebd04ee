import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Draws the default student picture, a grey head-and-shoulders silhouette on a light grey square,
 * and writes it to assets/images/profile.png. Run it with `npx tsx src/server/tools/makeProfilePicture.ts`.
 */
const SIZE = 160;
const BACKGROUND = 0xe4;
const FIGURE = 0x9e;
// Samples per pixel side: enough to soften the edges of the shapes.
const SUPERSAMPLE = 4;

function insideFigure(x: number, y: number): boolean {
  const head = (x - 80) ** 2 + (y - 62) ** 2 <= 31 ** 2;
  const shoulders = ((x - 80) / 60) ** 2 + ((y - 164) / 58) ** 2 <= 1;
  return head || shoulders;
}

function greyAt(px: number, py: number): number {
  let covered = 0;
  for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
    for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
      if (insideFigure(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE)) covered += 1;
    }
  }
  const share = covered / SUPERSAMPLE ** 2;
  return Math.round(BACKGROUND + (FIGURE - BACKGROUND) * share);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The picture as an 8-bit greyscale PNG. */
export function profilePicturePng(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    const row = Buffer.alloc(1 + SIZE); // filter byte 0: the row as it is
    for (let x = 0; x < SIZE; x += 1) row[1 + x] = greyAt(x, y);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 0, 0, 0, 0], 8); // bit depth 8, greyscale, deflate, no filter variants, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../../../assets/images/profile.png', import.meta.url));
  writeFileSync(target, profilePicturePng());
  console.log(`Wrote ${target}`);
}
