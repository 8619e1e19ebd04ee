/** The PDF bytes of a document as the server sends them, in base64. */
export function pdfBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The document's job name as a file name: the characters no file system takes become "_". */
export function pdfFileName(jobName: string): string {
  const name = jobName.replace(/[\\/:*?"<>|]+/g, '_').trim() || 'facture';
  return /\.pdf$/i.test(name) ? name : `${name}.pdf`;
}

/**
 * Shares the PDF with the phone's share sheet where the browser can share files (a secure page on
 * a phone); elsewhere, over the school's plain HTTP for one, it is downloaded under its name.
 * A share the person cancels is no failure.
 */
export async function shareOrDownload(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<void> {
  const file = new File([bytes], fileName, { type: 'application/pdf' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the time the click returns; a minute leaves room for slow phones.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
