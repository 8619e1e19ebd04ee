import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setZXingModuleOverrides, writeBarcode } from 'zxing-wasm/writer';

// The encoder's module from the installed package, not from the internet.
const require = createRequire(import.meta.url);
setZXingModuleOverrides({ wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer });

/** A QR code of `text` as a PNG image, as a phone's camera app would save a photo of it. */
export async function qrPng(text: string): Promise<Buffer> {
  const written = await writeBarcode(text, { format: 'QRCode', scale: 6 });
  if (!written.image) throw new Error(`No QR code for the text: ${written.error}`);
  return Buffer.from(await written.image.arrayBuffer());
}
