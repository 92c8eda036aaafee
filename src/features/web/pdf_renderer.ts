// Loaded only when a PDF is shown: the library and its worker stay off the start-up path.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface RenderedPdf {
  readonly pageCount: number;
  /** Draws the page (counted from 1) fitted to the width into the canvas. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  destroy(): Promise<void>;
}

/**
 * Opens the document with every active part off: no eval, no forms scripting, no XFA. The app
 * draws pages only; it never creates the library's scripting sandbox.
 */
export async function openPdf(bytes: Uint8Array): Promise<RenderedPdf> {
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false });
  const document = await task.promise;
  return {
    pageCount: document.numPages,
    async renderPage(pageNumber, canvas, width) {
      const page = await document.getPage(pageNumber);
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    destroy: () => task.destroy(),
  };
}
