import { useLocation } from 'react-router-dom';
import { entryIdOf, useNavParams } from '../../ui/navigation';
import { WebsiteView, type WebsiteViewProps } from './website_view';

function WebsiteEntry() {
  const params = useNavParams<WebsiteViewProps>();
  return <WebsiteView url={params?.url ?? ''} title={params?.title ?? ''} />;
}

/**
 * `WebsiteView` as a pushed page, given its address and title. Keyed by the navigation entry: a
 * page view the router reuses for a new push must not keep the values of the one before.
 */
export default function WebsitePage() {
  const entry = entryIdOf(useLocation().search);
  return <WebsiteEntry key={entry ?? 'none'} />;
}
