/// <reference types="vite/client" />
import { Box, Typography } from '@mui/material';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../components/ui';

/**
 * The pages of a PDF drawn on canvases, for browsers without a PDF viewer of their own (Chromium on
 * Android). The renderer and its worker come from the app's own files: the page may load nothing
 * from elsewhere.
 */
export function PdfPages({ bytes, label }: { bytes: Uint8Array<ArrayBuffer>; label: string }) {
  const holder = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    const target = holder.current;
    if (!target) return;
    let stopped = false;
    let destroy: (() => Promise<void>) | undefined;
    const draw = async () => {
      const pdfjs = await import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      // A copy: the worker takes the buffer it is given, and the screen still shares these bytes.
      const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, useWasm: false });
      destroy = () => task.destroy();
      const document = await task.promise;
      for (let number = 1; number <= document.numPages && !stopped; number += 1) {
        const page = await document.getPage(number);
        const width = Math.max(target.clientWidth, 320);
        const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1) });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.setAttribute('aria-label', `${label} ${number}`);
        Object.assign(canvas.style, { width: '100%', display: 'block', background: '#fff', marginBottom: '12px' });
        await page.render({ canvas, viewport }).promise;
        if (!stopped) target.appendChild(canvas);
      }
    };
    draw().catch((error: unknown) => {
      if (!stopped) setFailure(errorText(error));
    });
    return () => {
      stopped = true;
      void destroy?.();
      target.replaceChildren();
    };
  }, [bytes, label]);
  return (
    <Box sx={{ maxWidth: 820, mx: 'auto', p: 1 }}>
      {failure && (
        <Typography role="alert" color="error">
          {failure}
        </Typography>
      )}
      <Box ref={holder} data-testid="pdf-pages" />
    </Box>
  );
}
