/*
 * Draws the points header from the values handed in as props and keeps no state of its own. Both
 * amounts go through the same formatter, the labels come from the localized wallet texts, and the
 * round clock button leads to the transaction history.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { KitformIconButton } from '../../ui/kitform/kitform_icon_button';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { Colors } from '../../ui/theme/tokens';
import { formatAmount } from '../../lib/number_format';

export interface RedeemPointProps {
  readonly balance: number;
  readonly expiringPoints: number;
  /** As the server sends it. */
  readonly expiryDate: string | null;
}

/** The points header of the Rewards page: the balance and the points that expire next. */
export function RedeemPoint({ balance, expiringPoints, expiryDate }: RedeemPointProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.wallet;
  // A null expiry date goes into the expiring line as an empty text, so that line is drawn either
  // way.
  return (
    <div className="redeem-point" data-testid="redeem-point">
      <div className="redeem-point__top">
        <span className="redeem-point__label">{texts.myPoints}</span>
        <KitformIconButton
          icon={
            <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 30, color: Colors.gold }} />
          }
          buttonSize={50}
          ariaLabel={texts.pointsHistory}
          onPressed={async () => {
            // The push is awaited, so the debug line is written only after it has resolved; a push
            // that rejects skips it.
            await Navigation.push(Routes.transactionHistory);
            console.debug('IconButton pressed ...');
          }}
        />
      </div>
      <div className="redeem-point__balance" data-testid="redeem-point-balance">
        {formatAmount(balance)}
      </div>
      <div className="redeem-point__expiring">
        {texts.expiringPoints(formatAmount(expiringPoints), expiryDate ?? '')}
      </div>
    </div>
  );
}
