import { useNavParams } from '../../ui/navigation';
import { WebsiteView, type WebsiteViewProps } from './website_view';

/** `WebsiteView` as a pushed page, given its address and title. */
export default function WebsitePage() {
  const params = useNavParams<WebsiteViewProps>();
  return <WebsiteView url={params?.url ?? ''} title={params?.title ?? ''} />;
}
