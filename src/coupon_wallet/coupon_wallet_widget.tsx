import { PlaceholderPage } from '../components/general/placeholder_page';

/** Placeholder until its feature is built. */
export function CouponWalletWidget() {
  return <PlaceholderPage title="My Vouchers" />;
}

export default CouponWalletWidget;
