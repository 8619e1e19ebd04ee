import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import { TEACHER_DOCUMENT_TEXTS, teacherDocumentsCopy } from '../../../../l10n/texts/teacherDocuments';
import type { TickedSession } from '../../../../model/teacherPayRules';
import { LoadState, openOverlayPage, showFailureSnackBar } from '../../../components/ui';
import { useBlobSource } from '../../../components/ui/blobSource';
import { useL10n } from '../../../services/l10n';
import { handOverDocument, type SentDocument } from '../../../services/printRoute';
import { trpc } from '../../../services/serverState';
import { PdfPages } from './PdfPages';
import { pdfBytes, pdfFileName, shareOrDownload } from './invoiceFile';

export interface TeacherInvoiceRequest {
  teacherId: number;
  selection: readonly TickedSession[];
}

/**
 * Opens the teacher's pay invoice of the ticked sessions in the in-app preview, over the screen
 * that asks; completes when the preview is closed.
 */
export async function showTeacherInvoicePreview(request: TeacherInvoiceRequest): Promise<void> {
  await openOverlayPage((close) => <TeacherInvoicePreview request={request} onClose={close} />);
}

/** Whether the browser shows a PDF in a frame by itself; phones' Chromium does not. */
function hasPdfViewer(): boolean {
  return navigator.pdfViewerEnabled === true;
}

/**
 * The invoice as the server builds it from the stored sessions, shown in the browser's own PDF
 * viewer or, without one, drawn page by page; printed and shared as those same bytes, so the pages
 * stay the A4 pages built whatever the print dialog proposes.
 */
function TeacherInvoicePreview({ request, onClose }: { request: TeacherInvoiceRequest; onClose(): void }) {
  const { l10n, direction } = useL10n();
  const copy = teacherDocumentsCopy(l10n.languageCode);
  // Built as the preview opens, and again on a retry: a document call outside the cache, which no
  // focus, reconnect or invalidation rebuilds under the person's eyes.
  const invoice = useMutation(trpc.PrintService.printTeacherInvoice.mutationOptions());
  const { mutate: build } = invoice;
  const buildInvoice = useCallback(() => build({ teacherId: request.teacherId, selection: [...request.selection] }), [build, request]);
  useEffect(() => buildInvoice(), [buildInvoice]);
  const sent: SentDocument | undefined = invoice.data;
  const bytes = useMemo(() => (sent ? pdfBytes(sent.pdf) : undefined), [sent]);
  const frame = useRef<HTMLIFrameElement>(null);

  const print = () => {
    const viewer = frame.current?.contentWindow;
    if (viewer) viewer.print();
    else if (sent) handOverDocument(sent).catch((error: unknown) => showFailureSnackBar(l10n.detailsPrintFailed, error));
  };
  const share = () => {
    if (!sent || !bytes) return;
    shareOrDownload(bytes, pdfFileName(sent.jobName)).catch((error: unknown) => showFailureSnackBar(copy.invoiceShareAction, error));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" onClick={onClose} aria-label={l10n.backAction}>
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 22, fontWeight: 700 }}>
            {TEACHER_DOCUMENT_TEXTS.invoicePreviewTitle}
          </Typography>
          <Tooltip title={l10n.printAction}>
            <span>
              <IconButton color="inherit" onClick={print} disabled={!sent} aria-label={l10n.printAction}>
                <PrintIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={copy.invoiceShareAction}>
            <span>
              <IconButton color="inherit" onClick={share} disabled={!sent} aria-label={copy.invoiceShareAction}>
                <ShareIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', bgcolor: 'grey.200' }}>
        <LoadState isPending={invoice.isIdle || invoice.isPending} error={invoice.error} onRetry={buildInvoice}>
          {bytes &&
            (hasPdfViewer() ? <PdfFrame bytes={bytes} frameRef={frame} /> : <PdfPages bytes={bytes} label={TEACHER_DOCUMENT_TEXTS.invoicePreviewTitle} />)}
        </LoadState>
      </Box>
    </Box>
  );
}

/** The PDF in the browser's own viewer, from a blob address that lives as long as the frame shows it. */
function PdfFrame({ bytes, frameRef }: { bytes: Uint8Array<ArrayBuffer>; frameRef: RefObject<HTMLIFrameElement | null> }) {
  const pdf = useMemo(() => new Blob([bytes], { type: 'application/pdf' }), [bytes]);
  const showPdf = useBlobSource(pdf);
  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      frameRef.current = element;
      const release = showPdf(element);
      return () => {
        frameRef.current = null;
        if (release) release();
      };
    },
    [frameRef, showPdf],
  );
  return <Box component="iframe" ref={attach} title={TEACHER_DOCUMENT_TEXTS.invoicePreviewTitle} sx={{ flex: 1, width: '100%', border: 0 }} />;
}
