// The PDF renderer. Only the PDF view imports it, and only with a dynamic import, so pdf.js and
// its worker are fetched the first time a PDF is opened and never by any other screen.
import {
  getDocument,
  GlobalWorkerOptions,
  InvalidPDFException,
  PasswordException,
  type PDFDocumentProxy,
} from 'pdfjs-dist';
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The worker is a file of the app's own build, so the content policy's 'self' covers it.
GlobalWorkerOptions.workerSrc = workerSrc;

/** The most pixels a page is drawn with: a phone screen's width at a high pixel ratio. */
const MAX_CANVAS_PIXELS = 8_000_000;

export interface PageRender {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Draws the page (from 1) into the canvas, `cssWidth` pixels wide on screen. */
  renderPage(page: number, canvas: HTMLCanvasElement, cssWidth: number): PageRender;
  /** The page's text as the file holds it, lines as lines; empty for a scanned page. */
  pageText(page: number): Promise<string>;
  close(): void;
}

/** The canvas pixels per CSS pixel for a page drawn `cssWidth` by `cssHeight`. */
export function outputScale(cssWidth: number, cssHeight: number, pixelRatio: number): number {
  const area = cssWidth * cssHeight;
  if (area <= 0) return 1;
  return Math.max(0.5, Math.min(pixelRatio, Math.sqrt(MAX_CANVAS_PIXELS / area)));
}

export async function openPdf(data: ArrayBuffer): Promise<PdfDocument> {
  const task = getDocument({
    data: new Uint8Array(data),
    // Only what is inside the file: no fonts, maps or scripts fetched from anywhere.
    enableXfa: false,
    stopAtErrors: false,
    useWasm: false,
  });
  const document: PDFDocumentProxy = await task.promise;
  return {
    pageCount: document.numPages,
    renderPage(pageNumber, canvas, cssWidth) {
      let cancelled = false;
      let cancelRender = () => undefined as void;
      const done = (async () => {
        const page = await document.getPage(pageNumber);
        if (cancelled) return;
        const unscaled = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: cssWidth / unscaled.width });
        const ratio = outputScale(viewport.width, viewport.height, window.devicePixelRatio || 1);
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.style.width = `${Math.floor(viewport.width)}px`;
        canvas.style.height = `${Math.floor(viewport.height)}px`;
        const render = page.render({
          canvas,
          viewport,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        });
        cancelRender = () => render.cancel();
        try {
          await render.promise;
        } catch (error) {
          // A cancelled drawing (the page was turned, the viewer closed) is no failure.
          if (!cancelled) throw error;
        }
      })();
      return {
        done,
        cancel() {
          cancelled = true;
          cancelRender();
        },
      };
    },
    async pageText(pageNumber) {
      const page = await document.getPage(pageNumber);
      const { items } = await page.getTextContent();
      return items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
        .join('')
        .trim();
    },
    close() {
      void task.destroy();
    },
  };
}

/** The message for a PDF that cannot be shown. */
export function pdfFailureText(error: unknown): string {
  if (error instanceof PasswordException) {
    return 'This PDF is protected by a password and cannot be shown in the app.';
  }
  if (error instanceof InvalidPDFException) return 'This file is not a readable PDF.';
  return 'This PDF cannot be shown in the app.';
}
