/*
 * Draws a member's point history: a tier ring, spending and point figures, a share button, and two
 * tabs listing past entries and balances with their expiry. Opening the page reloads the member
 * record and then the history, and leaving it drops the history. The figures come from those two
 * stores, while the chosen tab and the set of unfolded rows are state of the page itself. With the
 * points module off, the body is the history list alone. Both lists go through one grouping
 * component, and a history row that names its order and shop leads on to the bill page.
 */
import { useEffect, useState } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cash, chevronDown, chevronUp, swapHorizontal } from 'ionicons/icons';
import { KFButtonWidget, type KFButtonOptions } from '../../ui/kitform/kf_button_widget';
import { KitformTheme, TextStyleHelper } from '../../ui/kitform/kitform_theme';
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import { useAppLocalizations } from '../../l10n/localization_scope';
import {
  balanceExpiryDate,
  groupEntries,
  hasDetailLines,
  type BalanceEntry,
  type HistoryEntry,
  type PointHistory,
} from './point_history';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { MemberRecordStore, useModuleEnabled } from '../member/member_record_store';
import { PointHistoryStore } from './point_history_store';
import { Colors } from '../../ui/theme/tokens';
import { asNumber } from '../../lib/json';
import { formatAmount } from '../../lib/number_format';
import { useNotifier } from '../../lib/use_notifier';
import { useOpeningLoad } from '../../lib/use_opening_load';
import type { TransDetailParams } from './trans_detail';
import './transaction_history_widget.css';

const shareButtonOptions: KFButtonOptions = {
  textStyle: TextStyleHelper.override(KitformTheme.subtitle2, { color: Colors.darkText, fontSize: 16 }),
  color: Colors.gold,
  height: 44,
  width: 260,
  borderRadius: 5,
};

/** 0 English, 1 Traditional Chinese, 2 Simplified Chinese. */
export function languageIndex(localeName: string): 0 | 1 | 2 {
  if (localeName === 'zh_Hant' || localeName === 'zh') return 1;
  if (localeName === 'zh_Hans') return 2;
  return 0;
}

/** "+Orvana$120", "-Orvana$35.5", "0"; `positive` picks the colour and the icon. */
export function historyAmount(name: string): { text: string; positive: boolean } {
  const value = asNumber(name);
  // Text that is no number is shown unchanged and in the style of a spent amount.
  if (value === null) return { text: name, positive: false };
  // The prefix goes between the sign and the digits: "-35.5" becomes "-Orvana$35.5". The `$` is
  // the last character of the replacement, so `replace` takes it literally; text added after it
  // could turn it into a special pattern.
  const formatted = formatAmount(value).replace(/-/g, '-Orvana$');
  // Only amounts above zero get the plus sign and prefix here. Zero has no minus to replace
  // either, so it stays a bare "0".
  return value > 0 ? { text: `+Orvana$${formatted}`, positive: true } : { text: formatted, positive: false };
}

/** A bill's total in the number format; 0 when there is none. */
function totalText(total: string | null): string {
  const value = total === null ? 0 : asNumber(total);
  // `value` is null only when `total` is text that does not parse, and that text is then shown as
  // it is. The '0' fallback is there for the type checker, which does not link the two variables.
  return value === null ? (total ?? '0') : formatAmount(value);
}

/** The ring of the tier block: achieved in the accent colour, the rest in grey. */
function TierRing({ achieved, remaining, label }: { achieved: number; remaining: number; label: string }) {
  const radius = 70;
  // The dash lengths are measured along the stroke, so the share has to be scaled by the
  // circumference, about 439.8 for this radius. With 3000 achieved and 1000 remaining the share is
  // 0.75 and the dash about 329.9 long.
  const circumference = 2 * Math.PI * radius;
  const total = achieved + remaining;
  // A total of zero would divide by zero; it gives a full ring instead.
  const share = total > 0 ? achieved / total : 1;
  return (
    <svg className="history-ring__chart" viewBox="0 0 180 180" role="img" aria-label={label}>
      <circle cx="90" cy="90" r={radius} fill="none" stroke={Colors.historyRingRest} strokeWidth="18" />
      <circle
        cx="90"
        cy="90"
        r={radius}
        fill="none"
        stroke={Colors.historyAccent}
        strokeWidth="18"
        strokeDasharray={`${share * circumference} ${circumference}`}
        transform="rotate(-90 90 90)"
      />
    </svg>
  );
}

/**
 * The unfolded part of a history row. The labels double as React keys, so the four of them must
 * differ from one another in every language.
 */
function DetailLines({
  entry,
  lang,
  l10n,
}: {
  entry: HistoryEntry;
  lang: 0 | 1 | 2;
  l10n: AppLocalizations;
}) {
  // The first of sender, receiver and shop name that is not null or undefined wins; an empty
  // string counts as present. The label next to it depends on the receiver alone: with one it is
  // the "transfer to" label, otherwise "earn from".
  const party = entry.sender ?? entry.receiver ?? entry.shopName?.[lang] ?? '';
  // Both ids are required because the bill page loads nothing unless it gets the two of them. When
  // one is null, the button is left out.
  const bill: TransDetailParams | null =
    entry.orderNo !== null && entry.shopCode !== null
      ? { orderNo: entry.orderNo, shopId: entry.shopCode }
      : null;
  return (
    <div className="history-entry__details">
      <dl>
        {[
          [entry.receiver === null ? l10n.historyEarnFrom : l10n.historyTransferTo, party],
          [l10n.historyTxDate, entry.date],
          [l10n.historyTotalSpending, `$${totalText(entry.orderTotal)}`],
          [l10n.historyPaymentMethod, entry.paymentMethod ?? 'N/A'],
        ].map(([label, value]) => (
          <div className="history-entry__line" key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {/* The only way into a bill: spending rows that name their order. */}
      {bill && (
        <IonButton
          fill="outline"
          size="small"
          className="history-entry__bill"
          onClick={() => void Navigation.push(Routes.transDetail, bill)}
        >
          {l10n.historyViewOrder}
        </IonButton>
      )}
    </div>
  );
}

/**
 * One history entry as a button with its details below. It holds no state: `expanded` comes from
 * the page, and a tap only reports back through `onToggle`.
 */
function HistoryRow({
  entry,
  lang,
  moduleOn,
  expanded,
  onToggle,
}: {
  entry: HistoryEntry;
  lang: 0 | 1 | 2;
  moduleOn: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  const l10n = useAppLocalizations();
  const amount = historyAmount(entry.name);
  const detailed = hasDetailLines(entry);
  // The text may hold a backslash followed by the letter n as two characters; these become a real
  // line break. The regex needs the doubled backslash, since `/\n/` would match a line break that
  // is already there.
  const detail = entry.detail[lang].replace(/\\n/g, '\n');
  // With the module on, only entries with details get an arrow, and the icon itself swaps between
  // up and down. With it off, every row gets the down arrow, which a CSS class marks as turned
  // when expanded; a row without details then unfolds nothing, yet its arrow still changes.
  const arrow = moduleOn ? (detailed ? (expanded ? chevronUp : chevronDown) : null) : chevronDown;
  return (
    <li className="history-entry" data-testid="history-entry">
      <button
        type="button"
        className="history-entry__row"
        aria-expanded={detailed || !moduleOn ? expanded : undefined}
        onClick={onToggle}
      >
        <IonIcon
          icon={amount.positive ? cash : swapHorizontal}
          className="history-entry__icon"
          aria-hidden="true"
        />
        <span className="history-entry__detail">{detail}</span>
        <span
          className={`history-entry__amount ${amount.positive ? 'history-entry__amount--earned' : 'history-entry__amount--spent'}`}
        >
          {amount.text}
        </span>
        {arrow && (
          <IonIcon
            icon={arrow}
            aria-hidden="true"
            className={`history-entry__arrow${!moduleOn && expanded ? ' history-entry__arrow--turned' : ''}`}
          />
        )}
      </button>
      {expanded && detailed && <DetailLines entry={entry} lang={lang} l10n={l10n} />}
    </li>
  );
}

function BalanceRow({ entry, l10n }: { entry: BalanceEntry; l10n: AppLocalizations }) {
  // Null when the text is no number; the row then prints the raw text and uses the same icon as
  // for zero or less.
  const value = asNumber(entry.name);
  return (
    <li className="history-entry" data-testid="balance-entry">
      <div className="history-entry__row">
        <IonIcon
          icon={value !== null && value > 0 ? cash : swapHorizontal}
          className="history-entry__icon"
          aria-hidden="true"
        />
        <span className="history-entry__detail history-entry__balance">
          {value === null ? entry.name : formatAmount(value)}
        </span>
        <span className="history-entry__expiry">
          <span>{l10n.historyExpiryDate}</span>
          <span>{balanceExpiryDate(entry.year, entry.month)}</span>
        </span>
      </div>
    </li>
  );
}

/**
 * Splits entries into titled sections through `groupEntries` and leaves the drawing of a row to
 * the caller. The group name serves as the section's React key, so it must not occur twice in the
 * grouped result.
 */
function Grouped<T extends { readonly group: string }>({
  entries,
  empty,
  render,
}: {
  entries: readonly T[];
  empty: string;
  render: (entry: T, index: number) => React.ReactNode;
}) {
  if (entries.length === 0) return <p className="history__empty">{empty}</p>;
  // Counts on across the groups: with groups of two and three entries, `render` receives 0, 1 and
  // then 2, 3, 4. It is a local variable, so each render starts again from 0.
  let index = 0;
  return (
    <div className="history__groups">
      {groupEntries(entries).map(({ group, entries: inGroup }) => (
        <section key={group} className="history__group" aria-label={group}>
          <h3 className="history__group-header">{group}</h3>
          <ul className="history__list">{inGroup.map((entry) => render(entry, index++))}</ul>
        </section>
      ))}
    </div>
  );
}

/** The member's "Transaction History": tier progress, figures, sharing and the two lists. */
export function TransactionHistoryWidget() {
  const l10n = useAppLocalizations();
  const members = useNotifier(MemberRecordStore.instance);
  const store = useNotifier(PointHistoryStore.instance);
  const record = members.value;
  const moduleOn = useModuleEnabled()('orvana_points');
  const lang = languageIndex(l10n.localeName);
  const [tab, setTab] = useState<'history' | 'balance'>('history');
  // Holds the entry objects themselves, so membership goes by identity, not by content. An entry
  // replaced by a new object with equal fields shows as folded.
  const [expanded, setExpanded] = useState<ReadonlySet<HistoryEntry>>(new Set());

  // Every opening reads the member and the history afresh; nothing is kept after it closes.
  useOpeningLoad([], async () => {
    await MemberRecordStore.instance.reload();
    await PointHistoryStore.instance.reload();
  });
  // A dev build's practice unmount drops nothing of this opening's load: the history is asked
  // for only once the member record is in, after the effects have run again.
  useEffect(() => () => PointHistoryStore.instance.drop(), []);

  const history: PointHistory | null = store.value;
  // Works on a copy because React compares state by reference; changing the open set in place
  // would return the same object and the row would not redraw.
  const toggle = (entry: HistoryEntry): void =>
    setExpanded((open) => {
      const next = new Set(open);
      if (next.has(entry)) next.delete(entry);
      else next.add(entry);
      return next;
    });

  // Both reloads wait until the promise of the push has settled, and they run one after the other
  // as on opening: member record first, then history.
  const openShare = async (): Promise<void> => {
    await Navigation.push(Routes.sharePoint);
    // The old figures stay until the new replies arrive.
    await MemberRecordStore.instance.reload();
    await PointHistoryStore.instance.reload();
  };

  // Built once for two places: it is the whole body when the module is off, and the first tab's
  // panel when it is on. It stays null while there is no history.
  const historyList = history && (
    <Grouped
      entries={history.history}
      empty={l10n.historyNoRecord}
      render={(entry, index) => (
        <HistoryRow
          key={index}
          entry={entry}
          lang={lang}
          moduleOn={moduleOn}
          expanded={expanded.has(entry)}
          onToggle={() => toggle(entry)}
        />
      )}
    />
  );

  const title = moduleOn ? l10n.historyTitle : l10n.historyTitleWithoutPoints;
  // Three bodies are possible: a spinner without a history, the bare list with the module off, and
  // the full layout. In the ring's centre a negative remaining amount is held at zero, so it reads
  // "HK$0".
  return (
    <IonPage data-testid="transaction-history-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title.toUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!history ? (
          <div className="history__loading">
            <IonSpinner name="circular" className="history__spinner" aria-label={l10n.loading} />
          </div>
        ) : !moduleOn ? (
          historyList
        ) : (
          <div className="history">
            <section className="history-ring" data-testid="history-tier">
              <TierRing
                achieved={history.nextTier === '' ? 1 : history.achieved}
                remaining={history.nextTier === '' ? 0 : history.remaining}
                label={l10n.historyTierProgress}
              />
              <div className="history-ring__centre">
                <span>{l10n.historyRemaining}</span>
                <strong>HK${formatAmount(history.remaining > 0 ? history.remaining : 0)}</strong>
                <span>
                  {history.nextTier === ''
                    ? l10n.historyTopTier
                    : `${l10n.historyNextTier}${history.nextTier}`}
                </span>
              </div>
            </section>
            <div className="history-figures">
              <div className="history-figures__item">
                <span className="history-figures__label">{l10n.historyCumulativeSpending}</span>
                <strong data-testid="history-spending">HK$ {formatAmount(history.achieved)}</strong>
              </div>
              <div className="history-figures__item">
                <span className="history-figures__label">{l10n.historyAvailablePoints}</span>
                <strong data-testid="history-available">
                  Orvana$ {formatAmount(history.availablePoints)}
                </strong>
              </div>
            </div>
            {record?.memberShipExpDate ? (
              <p className="history-figures__renewal">
                <span className="history-figures__label">{l10n.historyRenewalDate}</span>
                <strong>{record.memberShipExpDate}</strong>
              </p>
            ) : null}
            <div className="history__share">
              <KFButtonWidget
                text={l10n.historyShareButton}
                onPressed={openShare}
                options={shareButtonOptions}
              />
            </div>
            <div className="history-tabs" role="tablist">
              {(
                [
                  ['history', l10n.historyTitle],
                  ['balance', l10n.historyBalanceTab],
                ] as const
              ).map(([key, label]) => (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  id={`history-tab-${key}`}
                  aria-selected={tab === key}
                  aria-controls={`history-panel-${key}`}
                  className={`history-tabs__tab${tab === key ? ' history-tabs__tab--selected' : ''}`}
                  onClick={() => setTab(key)}
                >
                  {label.toUpperCase()}
                </button>
              ))}
            </div>
            <div role="tabpanel" id={`history-panel-${tab}`} aria-labelledby={`history-tab-${tab}`}>
              {tab === 'history' ? (
                historyList
              ) : (
                <Grouped
                  entries={history.balance}
                  empty={l10n.historyNoRecord}
                  render={(entry, index) => <BalanceRow key={index} entry={entry} l10n={l10n} />}
                />
              )}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default TransactionHistoryWidget;
