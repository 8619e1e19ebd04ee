/// <reference types="vite/client" />
import { type BarcodeFormat, BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The decoder's module comes from this server, never from the internet: phones on the school's
// network may have no internet at all, and by default the library downloads it from a CDN.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? readerWasmUrl : prefix + file),
});

const ALL_FORMATS = 'all';
const detectors = new Map<string, BarcodeDetector>();

function detectorFor(formats: readonly BarcodeFormat[] | undefined): BarcodeDetector {
  const key = formats ? formats.join(',') : ALL_FORMATS;
  let detector = detectors.get(key);
  if (!detector) {
    // Without a list the detector reads every symbology it knows.
    detector = new BarcodeDetector(formats ? { formats: [...formats] } : undefined);
    detectors.set(key, detector);
  }
  return detector;
}

/** The raw texts of the codes in the image, in the detector's order; `formats` left out reads every symbology. */
export async function readCodeTexts(image: ImageBitmapSource, formats?: readonly BarcodeFormat[]): Promise<string[]> {
  const codes = await detectorFor(formats).detect(image);
  return codes.map((code) => code.rawValue);
}

/** The text of the first QR code in the image that has one, or none. */
export async function readQrText(image: ImageBitmapSource): Promise<string | undefined> {
  return (await readCodeTexts(image, ['qr_code'])).find((text) => text !== '');
}
