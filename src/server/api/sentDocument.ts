import type { PrintedDocument } from '../documents/PrintService';

/** A built document as it travels to the browser: its job name and its PDF in base64. */
export function sent(document: PrintedDocument): { jobName: string; pdf: string } {
  return { jobName: document.jobName, pdf: document.pdf.toString('base64') };
}

/** Nothing when there was nothing to build. */
export function sentIfAny(document: PrintedDocument | null): { jobName: string; pdf: string } | null {
  return document ? sent(document) : null;
}

/** A built file as it travels to the browser for download: its name and its bytes in base64. */
export function sentFile(file: { fileName: string; bytes: Buffer }): { fileName: string; bytes: string } {
  return { fileName: file.fileName, bytes: file.bytes.toString('base64') };
}
