/// <reference types="vite/client" />
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The decoder's module comes from this server, never from the internet: phones on the school's
// network may have no internet at all, and by default the library downloads it from a CDN.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? readerWasmUrl : prefix + file),
});

let detector: BarcodeDetector | undefined;

/** The text of the first QR code in the image that has one, or none. */
export async function readQrText(image: ImageBitmapSource): Promise<string | undefined> {
  detector ??= new BarcodeDetector({ formats: ['qr_code'] });
  const codes = await detector.detect(image);
  return codes.find((code) => code.rawValue !== '')?.rawValue;
}
