import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { pdfViewerTexts } from '../../l10n/fixed_texts';
import { Platform } from '../../platform';
import { getTempDirectory } from '../../platform/temp_directory';
import { loadOnce } from '../../lib/load_once';
import type { RenderedPdf } from './pdf_renderer';
import './pdf_viewer_widget.css';

export interface PdfViewerWidgetProps {
  readonly source: string;
}

type Download = { readonly file: string } | { readonly error: string };

interface Opening {
  readonly key: string;
  readonly download: Promise<Download>;
  result: Download | null;
  /** No viewer waits for it: its file goes as soon as it is written. */
  abandoned: boolean;
}

let lastStamp = 0;

/** Milliseconds for a file name, never one handed out before: two downloads in one millisecond
 * would otherwise share a file, and the first viewer to close would remove the other's. */
function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** A plain GET (none of the app's headers) into a new temporary file "temp_<ms>.pdf". */
export async function downloadPdf(source: string): Promise<Download> {
  try {
    const response = await Platform.http.send({ method: 'GET', url: source });
    if (response.status !== 200) return { error: pdfViewerTexts.failedWithStatus(response.status) };
    const directory = getTempDirectory();
    const file = `${await directory.path()}/temp_${uniqueStamp()}.pdf`;
    await directory.writeFile(file, response.bodyBytes);
    return { file };
  } catch {
    return { error: pdfViewerTexts.failed };
  }
}

// One load of the renderer's chunk serves every viewer.
const loadRenderer = loadOnce(() => import('./pdf_renderer'));

/** One PDF given by its web address, downloaded to a temporary file that goes when the viewer closes. */
export function PdfViewerWidget({ source }: PdfViewerWidgetProps) {
  const [localFile, setLocalFile] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [attempt, setAttempt] = useState(0);

  // The download of this opening. A development build unmounts and mounts every component once
  // more at once; the second mount takes over the download still on its way instead of sending
  // another.
  const opening = useRef<Opening | null>(null);
  useEffect(() => {
    const key = `${attempt} ${source}`;
    let current = opening.current;
    if (current === null || current.key !== key || current.result !== null) {
      const started: Opening = { key, result: null, abandoned: false, download: downloadPdf(source) };
      void started.download.then((result) => {
        started.result = result;
        if (started.abandoned && 'file' in result) void getTempDirectory().removeFile(result.file);
      });
      opening.current = current = started;
    }
    const taken = current;
    taken.abandoned = false;
    let live = true;
    void taken.download.then((result) => {
      if (!live) return;
      if ('file' in result) setLocalFile(result.file);
      else setErrorText(result.error);
      setLoading(false);
    });
    return () => {
      live = false;
      taken.abandoned = true;
      if (taken.result !== null && 'file' in taken.result)
        void getTempDirectory().removeFile(taken.result.file);
    };
  }, [source, attempt]);

  const retry = () => {
    setLoading(true);
    setErrorText(null);
    setLocalFile(null);
    setAttempt((n) => n + 1);
  };

  const onError = useCallback((error: unknown) => setErrorText(String(error)), []);

  if (loading) {
    return (
      <div className="pdf-viewer pdf-viewer-centre">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (errorText !== null || localFile === null) {
    return (
      <div className="pdf-viewer pdf-viewer-centre">
        <p className="pdf-viewer-error" role="alert">
          {errorText}
        </p>
        <IonButton className="pdf-viewer-retry" onClick={retry}>
          {pdfViewerTexts.retry}
        </IonButton>
      </div>
    );
  }
  return (
    <div className="pdf-viewer">
      <PdfPages
        file={localFile}
        label={pdfViewerTexts.document}
        onRendered={setPageCount}
        onPageChanged={setCurrentPage}
        onError={onError}
      />
      {pageCount > 1 && (
        <div className="pdf-viewer-badge" data-testid="pdf_page_badge">
          {`${currentPage + 1} / ${pageCount}`}
        </div>
      )}
    </div>
  );
}

interface PdfPagesProps {
  readonly file: string;
  readonly label: string;
  onRendered(pageCount: number): void;
  onPageChanged(page: number): void;
  onError(error: unknown): void;
}

/** The pages one below the other, each fitted to the width, snapping as they are swiped. */
function PdfPages({ file, label, onRendered, onPageChanged, onError }: PdfPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  const document = useRef<RenderedPdf | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const [{ openPdf }, bytes] = await Promise.all([loadRenderer(), getTempDirectory().readFile(file)]);
        const opened = await openPdf(bytes);
        if (!live) {
          void opened.destroy();
          return;
        }
        document.current = opened;
        setCount(opened.pageCount);
        onRendered(opened.pageCount);
      } catch (error) {
        if (live) onError(error);
      }
    })();
    return () => {
      live = false;
      void document.current?.destroy();
      document.current = null;
    };
  }, [file, onRendered, onError]);

  useEffect(() => {
    const opened = document.current;
    const box = scroller.current;
    if (!opened || !box || count === 0) return;
    const width = box.clientWidth;
    const canvases = box.querySelectorAll('canvas');
    void (async () => {
      try {
        for (let i = 0; i < canvases.length; i++) await opened.renderPage(i + 1, canvases[i]!, width);
      } catch (error) {
        onError(error);
      }
    })();
  }, [count, onError]);

  const onScroll = () => {
    const box = scroller.current;
    if (!box) return;
    const pages = [...box.children] as HTMLElement[];
    let nearest = 0;
    pages.forEach((page, index) => {
      if (Math.abs(page.offsetTop - box.scrollTop) < Math.abs(pages[nearest]!.offsetTop - box.scrollTop))
        nearest = index;
    });
    onPageChanged(nearest);
  };

  return (
    <div
      className="pdf-viewer-pages"
      ref={scroller}
      onScroll={onScroll}
      data-testid="pdf_pages"
      // Reachable by keyboard, so the arrow keys scroll the pages.
      tabIndex={0}
      role="document"
      aria-label={label}
    >
      {Array.from({ length: count }, (_, index) => (
        <div className="pdf-viewer-page" key={index}>
          <canvas />
        </div>
      ))}
    </div>
  );
}
