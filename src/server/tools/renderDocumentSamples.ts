import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PrintService } from '../documents/PrintService';
import { SAMPLE_DOCUMENTS } from '../documents/sampleDocuments';

/**
 * Renders every document from the sample records into a folder, as PDF and, when poppler's
 * pdftoppm is installed, its first page as PNG, to look at them while working on the layouts:
 *   npx tsx src/server/tools/renderDocumentSamples.ts [folder]
 * Without a folder, a new one under the system's temporary folder, never inside the working tree.
 */
async function main(): Promise<void> {
  const folder = sampleFolder(process.argv[2]);
  console.log(`Document samples in ${folder}`);
  await PrintService.init();
  for (const [name, build] of Object.entries(SAMPLE_DOCUMENTS)) {
    const made = await build();
    if (!made) throw new Error(`The sample ${name} made no document`);
    if ('fileName' in made) {
      const file = path.join(folder, `${name}${path.extname(made.fileName)}`);
      writeFileSync(file, made.bytes);
      console.log(file);
      continue;
    }
    const file = path.join(folder, `${name}.pdf`);
    writeFileSync(file, made.pdf);
    try {
      // The first page; a longer document shows how it goes on in its PDF.
      execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', file, path.join(folder, name)]);
    } catch {
      // No poppler here: the PDF alone.
    }
    console.log(file);
  }
  await PrintService.shutdown();
}

function sampleFolder(named: string | undefined): string {
  if (named === undefined) return mkdtempSync(path.join(os.tmpdir(), 'document-samples-'));
  const folder = path.resolve(named);
  mkdirSync(folder, { recursive: true });
  return folder;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
