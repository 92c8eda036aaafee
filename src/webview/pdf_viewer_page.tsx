import { PdfViewerWidget } from '../components/pdf_viewer_widget';
import { useNavParams } from '../services/navigation';
import { WebPageScaffold } from './web_page_scaffold';

/** A PDF linked from a web page, on a page of its own with an empty title bar. */
export default function PdfViewerPage() {
  const params = useNavParams<{ url: string }>();
  return (
    <WebPageScaffold title="" plain>
      <PdfViewerWidget source={params?.url ?? ''} />
    </WebPageScaffold>
  );
}
