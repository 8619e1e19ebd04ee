import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { type DialogControls, openDialog } from '../components/ui/dialogHost';
import { useL10n } from './l10n';

/** A document as the server sends it: its job name and the PDF bytes in base64. */
export interface SentDocument {
  jobName: string;
  pdf: string;
}

// The blob of the last document stays alive until the next one: the print dialog and the phone's
// viewer read it after the hand-over has returned.
let lastUrl: string | undefined;
let lastFrame: HTMLIFrameElement | undefined;

/**
 * Hands a finished document to the browser: its print dialog on a computer; on a phone, where
 * printing a PDF from a page is unreliable, a link that opens it in the phone's viewer, from which
 * it is printed or shared. Whether anything was printed is not known, and not asked.
 */
export async function handOverDocument(document: SentDocument): Promise<void> {
  releaseLast();
  const blob = new Blob([bytesOf(document.pdf)], { type: 'application/pdf' });
  lastUrl = URL.createObjectURL(blob);
  if (isPhone()) await offerOnPhone(lastUrl, fileNameOf(document.jobName));
  else await printInFrame(lastUrl);
}

function releaseLast(): void {
  lastFrame?.remove();
  lastFrame = undefined;
  if (lastUrl) URL.revokeObjectURL(lastUrl);
  lastUrl = undefined;
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function fileNameOf(jobName: string): string {
  return /\.pdf$/i.test(jobName) ? jobName : `${jobName}.pdf`;
}

function isPhone(): boolean {
  const hints = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  return hints?.mobile ?? /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent);
}

/** Loads the PDF in a hidden frame and opens the print dialog on it. */
function printInFrame(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.title = 'print';
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.onerror = () => reject(new Error('The document could not be opened for printing'));
    lastFrame = frame;
    frame.src = url;
    document.body.appendChild(frame);
  });
}

function offerOnPhone(url: string, fileName: string): Promise<void> {
  return openDialog<void>((controls) => <DocumentReadyDialog url={url} fileName={fileName} controls={controls} />);
}

function DocumentReadyDialog({ url, fileName, controls }: { url: string; fileName: string; controls: DialogControls<void> }) {
  const { l10n } = useL10n();
  return (
    <Dialog open={controls.open} onClose={() => controls.close()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.documentReadyTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.documentReadyHint}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close()}>{l10n.cancelAction}</Button>
        <Button variant="contained" component="a" href={url} download={fileName} target="_blank" rel="noopener" onClick={() => controls.close()}>
          {l10n.openDocumentAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
