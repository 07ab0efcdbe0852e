import { IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import type { PdfDocument } from './pdf_document';

type PdfState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly document: PdfDocument }
  | { readonly status: 'error'; readonly message: string };

/** Side margin of the page inside the viewer, in CSS pixels. */
const PAGE_MARGIN = 12;

/**
 * A PDF drawn page by page to fit the viewer's width, with the page arrows and "Page n of m".
 * pdf.js is loaded here, on the first PDF opened. One view shows one file: give it a `key`.
 */
export function PdfView({
  content,
  name,
  renderProblem,
}: {
  content: Blob;
  name: string;
  renderProblem: (message: string) => ReactNode;
}) {
  const [state, setState] = useState<PdfState>({ status: 'loading' });
  const [page, setPage] = useState(1);
  const [drawn, setDrawn] = useState<{ page: number; width: number } | null>(null);
  const [width, setWidth] = useState(0);
  const [text, setText] = useState<{ page: number; text: string } | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let closed = false;
    let opened: PdfDocument | undefined;
    void (async () => {
      const renderer = await import('./pdf_document');
      try {
        const document = await renderer.openPdf(await content.arrayBuffer());
        if (closed) return document.close();
        opened = document;
        setState({ status: 'ready', document });
      } catch (error) {
        if (!closed) setState({ status: 'error', message: renderer.pdfFailureText(error) });
      }
    })().catch(() => {
      // The renderer's own code could not be loaded (an update replaced the app's files).
      if (!closed) setState({ status: 'error', message: 'The PDF viewer could not be loaded.' });
    });
    return () => {
      closed = true;
      opened?.close();
    };
  }, [content]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setWidth(Math.max(0, element.clientWidth - 2 * PAGE_MARGIN));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state.status]);

  const document = state.status === 'ready' ? state.document : undefined;
  useEffect(() => {
    if (!document || !canvas.current || width <= 0) return;
    const render = document.renderPage(page, canvas.current, width);
    let current = true;
    render.done.then(
      () => current && setDrawn({ page, width }),
      () => current && setState({ status: 'error', message: 'This page cannot be shown.' }),
    );
    return () => {
      current = false;
      render.cancel();
    };
  }, [document, page, width]);

  // The drawn page is a picture; its text goes beside it for screen readers.
  useEffect(() => {
    if (!document) return;
    let current = true;
    document.pageText(page).then(
      (pageText) => current && setText({ page, text: pageText }),
      () => current && setText(null),
    );
    return () => {
      current = false;
    };
  }, [document, page]);

  if (state.status === 'error') return renderProblem(state.message);
  const pageCount = document?.pageCount ?? 0;
  const rendering = drawn?.page !== page || drawn.width !== width;
  return (
    <div className="file-viewer-pdf">
      <div ref={frame} className="file-viewer-pdf__pages">
        {(state.status === 'loading' || rendering) && (
          <div className="file-viewer-pdf__busy">
            <IonSpinner
              name="crescent"
              aria-label={state.status === 'loading' ? `Opening ${name}` : `Drawing page ${page}`}
            />
          </div>
        )}
        {document && (
          <canvas
            ref={canvas}
            className="file-viewer-pdf__page"
            role="img"
            aria-label={`Page ${page} of ${pageCount} of ${name}`}
          />
        )}
        {text?.page === page && text.text !== '' && (
          <div className="tolvex-visually-hidden">{text.text}</div>
        )}
      </div>
      {pageCount > 0 && (
        <nav className="file-viewer-pdf__nav" aria-label="Pages">
          <IconButton
            icon={chevronBack}
            label="Previous page"
            disabled={page <= 1}
            onClick={() => setPage((shown) => Math.max(1, shown - 1))}
          />
          <span aria-live="polite">
            Page {page} of {pageCount}
          </span>
          <IconButton
            icon={chevronForward}
            label="Next page"
            disabled={page >= pageCount}
            onClick={() => setPage((shown) => Math.min(pageCount, shown + 1))}
          />
        </nav>
      )}
    </div>
  );
}
