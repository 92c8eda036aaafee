/*
 * Shows one bill, found by the order number and shop passed in the navigation parameters. An
 * effect opens a store for that order, and each notification of the store copies its lines into
 * component state together with a key for the order. Rendering uses the lines only while that key
 * matches the current parameters, and shows a spinner otherwise. The store belongs to the effect,
 * which disposes of it when the order changes or the screen goes.
 */
import { useEffect, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { useAppLocalizations } from '../l10n/localization_scope';
import type { Order } from '../models/order';
import { PointHistoryRepo } from '../repositories/point_history_repo';
import { useNavParams } from '../services/navigation';
import { SessionStore } from '../stores/session_store';
import { formatAmount } from '../utils/number_format';
import './trans_detail.css';

/**
 * What a caller has to push along with the route; without both values nothing is loaded and the
 * spinner stays.
 */
export interface TransDetailParams {
  readonly orderNo: string;
  readonly shopId: string;
}

/**
 * Built once, since one formatter serves every item; 1234.6 comes out as "1,235".
 */
const quantityFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Quantities: thousands grouped, no decimals. */
export function formatQuantity(value: number): string {
  return quantityFormat.format(value);
}

/** One bill, for the screen that shows it; it lives as long as that screen. */
export function orderStore(orderNo: string, shopId: string): SessionStore<Order[] | null> {
  // Makes a new store per call and does not start loading: the caller has to add its listener,
  // call `reload` and finally `dispose`.
  return new SessionStore<Order[] | null>({
    name: 'Order',
    load: () => PointHistoryRepo.getOrder(orderNo, shopId),
    // An empty bill shows nothing, like a failed read.
    accept: (lines) => lines !== null && lines.length > 0,
    reloadOnStaffViewChange: false,
  });
}

/** The bill behind a spending row: its header and one numbered card per item. */
export function TransDetailWidget() {
  const l10n = useAppLocalizations();
  const params = useNavParams<TransDetailParams>();
  const orderNo = params?.orderNo ?? null;
  const shopId = params?.shopId ?? null;
  // The bill this screen opened, with the order it belongs to: lines of another order are not shown.
  const [shown, setShown] = useState<{ readonly order: string; readonly lines: Order[] } | null>(null);
  // Both parts in one string, so that it can be compared by value and serve as an effect
  // dependency. JSON keeps the boundary between the parts, which plain joining would lose: "1"
  // with "23" and "12" with "3" stay different.
  const order = orderNo === null || shopId === null ? null : JSON.stringify([orderNo, shopId]);
  useEffect(() => {
    if (order === null || orderNo === null || shopId === null) return;
    const opened = orderStore(orderNo, shopId);
    // Added before the reload so that its notification is not missed. The closure keeps the key of
    // the order it was opened for, and a null value becomes an empty list, which leaves the
    // spinner showing.
    const unsubscribe = opened.addListener(() => setShown({ order, lines: opened.value ?? [] }));
    void opened.reload();
    // Unsubscribes first, so that the store being disposed of can no longer write into this
    // component's state.
    return () => {
      unsubscribe();
      opened.dispose();
    };
  }, [order, orderNo, shopId]);
  // When the parameters change, the state still holds the earlier bill until the new store
  // notifies; the key comparison hides those lines meanwhile.
  const lines = shown !== null && shown.order === order ? shown.lines : [];
  // The bill's header figures are read from the first line alone; the other lines supply just
  // their item name, quantity and price.
  const first = lines[0];

  return (
    <IonPage data-testid="trans-detail-page">
      <IonHeader className="trans-detail__header-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="trans-detail__title">{l10n.historyTitle.toUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!first ? (
          <div className="trans-detail__loading">
            <IonSpinner name="circular" className="trans-detail__spinner" aria-label={l10n.loading} />
          </div>
        ) : (
          <>
            <dl className="trans-detail__bill" data-testid="trans-detail-bill">
              {[
                [l10n.orderNo, first.orderNo ?? ''],
                [l10n.historyTxDate, format(first.txDate, 'yyyy-MM-dd')],
                [l10n.orderShop, first.shopId ?? ''],
                [l10n.orderAmount, formatAmount(first.amount)],
                [l10n.orderServiceCharge, formatAmount(first.servicesCharge)],
                [l10n.orderDiscount, formatAmount(first.discount)],
                [l10n.orderTotalAmount, formatAmount(first.totalAmount)],
              ].map(([label, value]) => (
                <div className="trans-detail__bill-row" key={label}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
            <ol className="trans-detail__items" data-testid="trans-detail-items">
              {lines.map((line, index) => (
                <li className="trans-detail__item" key={index}>
                  <span className="trans-detail__item-no">{index + 1}</span>
                  <span className="trans-detail__item-name">
                    <span>{line.itemName ?? ''}</span>
                    <span className="trans-detail__item-qty">x{formatQuantity(line.itemQty)}</span>
                  </span>
                  <span className="trans-detail__item-price">${formatAmount(line.itemPrice)}</span>
                </li>
              ))}
            </ol>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

export default TransDetailWidget;
