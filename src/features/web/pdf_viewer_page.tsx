import { PdfViewerWidget } from './pdf_viewer_widget';
import { useLocation } from 'react-router-dom';
import { entryIdOf, useNavParams } from '../../ui/navigation';
import { WebPageScaffold } from '../../ui/web_page_scaffold';

/** A PDF linked from a web page, on a page of its own with an empty title bar. */
export default function PdfViewerPage() {
  const entry = entryIdOf(useLocation().search);
  return <PdfViewerEntry key={entry ?? 'none'} />;
}

function PdfViewerEntry() {
  const params = useNavParams<{ url: string }>();
  return (
    <WebPageScaffold title="" plain>
      <PdfViewerWidget source={params?.url ?? ''} />
    </WebPageScaffold>
  );
}
