import type { PrintedDocument } from '../documents/PrintService';

/** A built document as it travels to the browser: its job name and its PDF in base64. */
export function sent(document: PrintedDocument): { jobName: string; pdf: string } {
  return { jobName: document.jobName, pdf: document.pdf.toString('base64') };
}
