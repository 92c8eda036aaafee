import { useEffect, useRef, useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { PdfViewerWidget } from './pdf_viewer_widget';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Platform } from '../../platform';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { isPdfAddress } from './pdf_detection';
import './kitform_web_view.css';

export interface KitformWebViewProps {
  readonly url: string;
  /** The frame's accessible name. */
  readonly title: string;
}

/**
 * Scripts may run, but in an opaque origin: no allow-same-origin beside allow-scripts, so the
 * page reaches neither the app's storage nor its bridge.
 */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Pushes the PDF viewer as a page of its own; going back returns to the web page as it was. */
export function openPdfViewer(url: string): void {
  void Navigation.push(Routes.pdfViewer, { url });
}

/**
 * One of the operator's pages, or the PDF viewer when the address is a PDF (decided once,
 * when the view opens). The page never loads in the app's own web view.
 */
export function KitformWebView({ url, title }: KitformWebViewProps) {
  const [isPdf, setIsPdf] = useState<boolean | null>(null);
  const firstUrl = useRef(url);

  useEffect(() => {
    let live = true;
    void isPdfAddress(firstUrl.current).then((pdf) => {
      if (live) setIsPdf(pdf);
    });
    return () => {
      live = false;
    };
  }, []);

  if (isPdf === null) {
    return (
      <div className="kf-web-view kf-web-view-centre">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (isPdf) return <PdfViewerWidget source={url} />;
  return Platform.inAppBrowser ? (
    <InAppBrowserView key={url} url={url} />
  ) : (
    <iframe key={url} className="kf-web-view" title={title} src={url} sandbox={WEB_FRAME_SANDBOX} />
  );
}

/**
 * On the device the page opens in the separate in-app browser. Its navigations are heard only
 * once loaded; one that turns out to be a PDF closes the browser and opens the PDF viewer.
 */
function InAppBrowserView({ url }: { url: string }) {
  const l10n = useAppLocalizations();
  const [openCount, setOpenCount] = useState(0);

  useEffect(() => {
    const browser = Platform.inAppBrowser;
    if (!browser) return;
    let close: (() => Promise<void>) | null = null;
    let live = true;
    void browser
      .open(url, {
        onNavigated: (next) => {
          if (next === url) return;
          void isPdfAddress(next).then((pdf) => {
            if (!pdf || !live) return;
            void close?.();
            openPdfViewer(next);
          });
        },
        onClosed: () => undefined,
      })
      .then((closer) => {
        close = closer;
        if (!live) void closer();
      });
    return () => {
      live = false;
      void close?.();
    };
  }, [url, openCount]);

  return (
    <div className="kf-web-view kf-web-view-centre">
      <IonButton onClick={() => setOpenCount((n) => n + 1)}>{l10n.webViewOpenAgain}</IonButton>
    </div>
  );
}
