/*
 * Shows one bill, its header fields and a numbered list of its items, for the order number and
 * shop id handed over through navigation. The page's effect calls `open` on a shared store, which
 * remembers the bill, drops a different one it holds and reloads; the result comes back to the
 * page as `store.value`. Because the store outlives the page, loaded lines carry a key built from
 * both ids, and the page renders them only when that key matches its own. Until then it shows a
 * spinner.
 */
import { useEffect } from 'react';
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
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { Order } from './order';
import { PointHistoryRepo } from './point_history_repo';
import { useNavParams } from '../../ui/navigation';
import { SessionStore, type SessionSignals } from '../session/session_store';
import { useNotifier } from '../../lib/use_notifier';
import { formatAmount } from '../../lib/number_format';
import './trans_detail.css';

export interface TransDetailParams {
  readonly orderNo: string;
  readonly shopId: string;
}

/**
 * Built once and shared by the calls, as creating an Intl formatter is costly. Fractions are
 * rounded, not cut: 1234.5 reads "1,235".
 */
const quantityFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Quantities: thousands grouped, no decimals. */
export function formatQuantity(value: number): string {
  return quantityFormat.format(value);
}

/** The lines of one bill, with the order they belong to. */
export interface OrderLines {
  /** `orderKey` of the bill. */
  readonly order: string;
  readonly lines: Order[];
}

/**
 * Encodes the pair as a JSON array, so the border between the two parts is kept: ('A1', '2') and
 * ('A', '12') give different keys, where plain joining would give "A12" for both.
 */
export function orderKey(orderNo: string, shopId: string): string {
  return JSON.stringify([orderNo, shopId]);
}

/** The bill the detail page shows; each opening of the page loads it afresh. */
export class OrderStore extends SessionStore<OrderLines> {
  private static _instance: OrderStore | null = null;
  private _bill: TransDetailParams | null = null;

  static get instance(): OrderStore {
    OrderStore._instance ??= new OrderStore();
    return OrderStore._instance;
  }

  static resetForTests(): void {
    OrderStore._instance?.dispose();
    OrderStore._instance = null;
  }

  constructor(signals?: SessionSignals) {
    super({
      name: 'Order',
      signals,
      load: async () => {
        // Taken into a local before the await: if `open` switches to another bill while the
        // request runs, the reply is still labelled with the bill it was asked for.
        const bill = this._bill;
        if (bill === null) return { order: '', lines: [] };
        const lines = await PointHistoryRepo.getOrder(bill.orderNo, bill.shopId);
        return { order: orderKey(bill.orderNo, bill.shopId), lines: lines ?? [] };
      },
      // An empty bill shows nothing, like a failed read.
      accept: (value) => value.lines.length > 0,
      reloadOnStaffViewChange: false,
    });
  }

  /** Loads the bill for a page that has just opened on it; another bill held is dropped first. */
  open(bill: TransDetailParams): Promise<void> {
    // Compared by key, not by object, so a new params object for the same bill does not drop the
    // lines already held.
    if (
      this._bill === null ||
      orderKey(this._bill.orderNo, this._bill.shopId) !== orderKey(bill.orderNo, bill.shopId)
    ) {
      // Must be set before the reload, because `load` reads the bill from this field.
      this._bill = bill;
      this.drop();
    }
    return this.reloadOnOpening();
  }
}

/** The bill behind a spending row: its header and one numbered card per item. */
export function TransDetailWidget() {
  const l10n = useAppLocalizations();
  const params = useNavParams<TransDetailParams>();
  const orderNo = params?.orderNo ?? null;
  const shopId = params?.shopId ?? null;
  const store = useNotifier(OrderStore.instance);
  // Null when either part is missing. A stored key is a string and never equals null, so such a
  // page shows no lines.
  const order = orderNo === null || shopId === null ? null : orderKey(orderNo, shopId);
  // Depends on the two strings instead of the params object, so a re-render with equal values does
  // not open the bill again.
  useEffect(() => {
    if (orderNo === null || shopId === null) return;
    void store.open({ orderNo, shopId });
  }, [store, orderNo, shopId]);
  // Lines of another order are not shown.
  const shown = store.value;
  // Effects run after rendering, so the first render for a new bill can still see the previous one
  // in the store; the key check keeps it off the screen.
  const lines = shown !== null && shown.order === order ? shown.lines : [];
  // The bill header is read from the first line alone. With no lines this is undefined and the
  // spinner shows.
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
