import { Navigation } from '../../ui/navigation';
import { NotificationWidget } from './notification_widget';

/** The inbox as a pushed page: its back arrow closes it. */
export default function NotificationPage() {
  return <NotificationWidget onBack={() => Navigation.pop()} />;
}
