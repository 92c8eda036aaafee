import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function TransactionHistoryWidget() {
  return <PlaceholderPage title="Transaction History" />;
}

export default TransactionHistoryWidget;
