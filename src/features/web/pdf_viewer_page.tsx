import { PdfViewerWidget } from './pdf_viewer_widget';
import { useNavParams } from '../../ui/navigation';
import { WebPageScaffold } from '../../ui/web_page_scaffold';

/** A PDF linked from a web page, on a page of its own with an empty title bar. */
export default function PdfViewerPage() {
  const params = useNavParams<{ url: string }>();
  return (
    <WebPageScaffold title="" plain>
      <PdfViewerWidget source={params?.url ?? ''} />
    </WebPageScaffold>
  );
}
