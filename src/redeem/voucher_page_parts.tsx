import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { QRCodeCouponEpValidWidget } from '../components/qr_code_coupon_ep_valid_widget';
import { textAt } from '../components/voucher_parts';
import type { WalletTexts } from '../l10n/wallet_texts';
import type { VoucherFilters } from '../stores/voucher_stores';
import type { RedeemCoupon } from '../models/redeem_coupon';
import { resolveUploadUrl } from '../utils/upload_url';
import { filterEntries, type FilterChoice } from './voucher_filter';
import { FilterRow } from './voucher_filter_row';

/** The two tabs above a voucher page's panel; the panel's id is `${idPrefix}-panel`. */
export function VoucherTabs<K extends string>({
  idPrefix,
  tabs,
  selected,
  onSelect,
}: {
  readonly idPrefix: string;
  readonly tabs: readonly (readonly [key: K, label: string])[];
  readonly selected: K;
  readonly onSelect: (key: K) => void;
}) {
  return (
    <div className="redeem-page__tabs" role="tablist">
      {tabs.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${key}`}
          aria-selected={selected === key}
          aria-controls={`${idPrefix}-panel`}
          className="redeem-page__tab"
          onClick={() => onSelect(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The panel of the tab chosen in `VoucherTabs` of the same prefix. */
export function VoucherTabPanel({
  idPrefix,
  selected,
  children,
}: {
  readonly idPrefix: string;
  readonly selected: string;
  readonly children: ReactNode;
}) {
  return (
    <div
      className="redeem-page__panel"
      id={`${idPrefix}-panel`}
      role="tabpanel"
      aria-labelledby={`${idPrefix}-tab-${selected}`}
    >
      {children}
    </div>
  );
}

/** A list of vouchers, or "No record" when it is empty. */
export function VoucherList<T>({
  testId,
  items,
  none,
  children,
}: {
  readonly testId: string;
  readonly items: readonly T[];
  readonly none: string;
  readonly children: (item: T, index: number) => ReactNode;
}) {
  return (
    <div data-testid={testId}>
      {items.length === 0 ? <p className="redeem-page__none">{none}</p> : items.map(children)}
    </div>
  );
}

/** The brand and type filters over the loaded entries, each led by its catch-all entry. */
export function VoucherFilterBar({
  texts,
  languageIndex,
  filters,
  choice,
  onPick,
}: {
  readonly texts: WalletTexts;
  readonly languageIndex: number;
  readonly filters: VoucherFilters | null;
  readonly choice: FilterChoice;
  readonly onPick: (change: Partial<FilterChoice>) => void;
}) {
  return (
    <FilterRow
      texts={texts}
      languageIndex={languageIndex}
      brands={filterEntries(texts.allBrands, filters?.brands ?? [])}
      types={filterEntries(texts.allTypes, filters?.types ?? [])}
      brandId={choice.brandId}
      typeId={choice.typeId}
      onBrand={(brandId) => onPick({ brandId })}
      onType={(typeId) => onPick({ typeId })}
    />
  );
}

/** What every voucher card of a list shows of its voucher, in the language shown. */
export function voucherCardFields(voucher: RedeemCoupon, languageIndex: number) {
  return {
    title: textAt(voucher.title, languageIndex),
    content: textAt(voucher.content, languageIndex),
    startDate: voucher.startDate,
    expirationDate: voucher.endDate,
    colorTone: voucher.colorTone,
    logo: resolveUploadUrl(voucher.logo),
    couponTypeName: textAt(voucher.couponTypeName, languageIndex),
    isUsed: voucher.isUsed !== 0,
  };
}

/**
 * The pop-up with a voucher's details and code. A voucher of the member's own wallet also shows
 * when it becomes usable and its picture.
 */
export function VoucherDetailModal({
  detail,
  languageIndex,
  owned = false,
  onClose,
}: {
  readonly detail: RedeemCoupon | null;
  readonly languageIndex: number;
  readonly owned?: boolean;
  readonly onClose: () => void;
}) {
  return (
    <IonModal isOpen={detail !== null} className="coupon-detail-modal" onDidDismiss={onClose}>
      {detail && (
        <QRCodeCouponEpValidWidget
          {...voucherCardFields(detail, languageIndex)}
          tnc={textAt(detail.tnc, languageIndex)}
          languageIndex={languageIndex}
          couponAvailableDate={owned ? detail.couponAvailableDate : undefined}
          couponImage={owned ? detail.image : undefined}
        />
      )}
    </IonModal>
  );
}
