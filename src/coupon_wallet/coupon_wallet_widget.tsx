import { PlaceholderPage } from '../components/general/placeholder_page';
import { useAppLocalizations } from '../l10n/localization_scope';

/** Placeholder until its feature is built. */
export function CouponWalletWidget() {
  const l10n = useAppLocalizations();
  return <PlaceholderPage title={l10n.drawerMyVouchers} />;
}

export default CouponWalletWidget;
