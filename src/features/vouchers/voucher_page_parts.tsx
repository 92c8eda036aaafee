// The parts the voucher pages (the wallet and Rewards) share; import as a namespace:
//   import * as VoucherPage from '../redeem/voucher_page_parts';
import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { TabList, type TabListProps } from '../../ui/general/tab_list';
import { QRCodeCouponEpValidWidget } from './qr_code_coupon_ep_valid_widget';
import { textAt } from './voucher_parts';
import type { WalletTexts } from '../../l10n/wallet_texts';
import type { VoucherFilters } from './voucher_stores';
import type { RedeemCoupon } from './redeem_coupon';
import { resolveUploadUrl } from '../../lib/upload_url';
import { filterEntries, type FilterChoice } from './voucher_filter';
import { FilterRow } from './voucher_filter_row';

/** The tabs of a voucher page above the panel of the chosen one. */
export function Tabs<K extends string>({
  idPrefix,
  tabs,
  selected,
  onSelect,
  children,
}: Pick<TabListProps<K>, 'idPrefix' | 'tabs' | 'selected' | 'onSelect'> & {
  /** The chosen tab's panel. */
  readonly children: ReactNode;
}) {
  const panel = `${idPrefix}-panel`;
  return (
    <>
      <TabList
        idPrefix={idPrefix}
        tabs={tabs}
        selected={selected}
        onSelect={onSelect}
        panelId={() => panel}
        className="redeem-page__tabs"
        tabClassName="redeem-page__tab"
      />
      <div
        className="redeem-page__panel"
        id={panel}
        role="tabpanel"
        aria-labelledby={`${idPrefix}-tab-${selected}`}
      >
        {children}
      </div>
    </>
  );
}

/** A list of vouchers, or "No record" when it is empty. */
export function List<T>({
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
export function FilterBar({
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
export function cardFields(voucher: RedeemCoupon, languageIndex: number) {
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
export function DetailModal({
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
          {...cardFields(detail, languageIndex)}
          tnc={textAt(detail.tnc, languageIndex)}
          languageIndex={languageIndex}
          couponAvailableDate={owned ? detail.couponAvailableDate : undefined}
          couponImage={owned ? detail.image : undefined}
        />
      )}
    </IonModal>
  );
}
