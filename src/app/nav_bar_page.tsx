import { useState, type ReactNode } from 'react';
import { lazyComponent } from '../lib/lazy_component';
import { IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { bagHandle, homeSharp, restaurant, ticketSharp } from 'ionicons/icons';
import { HomeLoggedWidget } from '../features/home/home_logged_widget';
import type { AppLocalizations } from '../l10n/app_localizations_base';
import { useAppLocalizations } from '../l10n/localization_scope';
import { useMemberRecord, useModuleEnabled } from '../features/member/member_record_store';
import { useRootNavParams } from '../ui/navigation';
import { useSizeConfig } from '../lib/size_config';
import { useAfterDrawn } from '../lib/use_after_drawn';
import './nav_bar_page.css';
import { Colors, tokenValue } from '../ui/theme/tokens';

const GOLD = Colors.gold;
const ACCENT = Colors.accent;
const UNSELECTED = Colors.black54;
// A plain value: the ring's colour goes into an SVG attribute, where CSS variables do not apply.
const ACCENT_PLAIN = `rgb(${tokenValue('--kf-color-accent-rgb')})`;

const ReservationWidget = lazyComponent(() =>
  import('../features/reservation/reservation_widget').then((module) => module.ReservationWidget),
);
const RedeemWidget = lazyComponent(() =>
  import('../features/vouchers/redeem_widget').then((module) => module.RedeemWidget),
);
const EShopWidget = lazyComponent(() =>
  import('../features/web/e_shop_widget').then((module) => module.EShopWidget),
);

/**
 * The pages not shown first are drawn (and load their code and data) once the shown one has
 * its member record, so the card comes first; at the latest after this long, when the record
 * does not come; at once when a tab is chosen.
 */
export const OTHER_PAGES_LATEST_MS = 3000;

/** `initialPage` names, by tab index; compared exactly. */
export const NAV_BAR_PAGE_NAMES: readonly string[] = [
  'Home_logged',
  'Reservation',
  'Coupon_wallet',
  'E_shop',
];
/** The storage key of each page. */
const PAGE_KEYS: readonly string[] = ['home_logged', 'reservation', 'coupon_wallet', 'e_shop'];

export interface CustomNavItem {
  /** An ionicons icon. */
  readonly icon: string;
  readonly label: string;
  /** Drawn in the accent colour inside the shining ring (the Rewards tab). */
  readonly highlighted: boolean;
}

const TAB_ICONS: readonly string[] = [homeSharp, restaurant, ticketSharp, bagHandle];

function tabLabel(l10n: AppLocalizations, index: number): string {
  return [l10n.tabHome, l10n.tabReservation, l10n.tabRewards, l10n.tabShop][index] ?? '';
}

/** The position of a tab index among the shown tabs; 0 when it is not shown. */
export function navDisplayIndex(shownTabs: readonly number[], index: number): number {
  const position = shownTabs.indexOf(index);
  return position === -1 ? 0 : position;
}

/** The tab indexes to show for the modules that are on (no record yet: all of them). */
function shownTabIndexes(moduleOn: (key: string) => boolean): number[] {
  const enabled = (index: number): boolean => {
    if (index === 1) return moduleOn('reservation');
    if (index === 2) return moduleOn('orvana_points');
    return true;
  };
  const shown = [0, 1, 2, 3].filter(enabled);
  return shown.length === 0 ? [0] : shown;
}

export interface NavBarPageProps {
  /** "Home_logged", "Reservation", "Coupon_wallet" or "E_shop"; anything else opens on Home. */
  readonly initialPage?: string | null;
}

/**
 * The signed-in shell: four pages kept alive side by side (hidden, never unmounted once drawn,
 * so their state and scroll positions survive) and the bottom bar, whose tabs follow the tier
 * modules.
 */
export function NavBarPage({ initialPage }: NavBarPageProps) {
  useSizeConfig();
  const moduleOn = useModuleEnabled();
  const l10n = useAppLocalizations();
  const [currentIndex, setCurrentIndex] = useState(() => {
    const index = NAV_BAR_PAGE_NAMES.indexOf(initialPage ?? '');
    return index === -1 ? 0 : index;
  });
  const membership = useMemberRecord();
  // Created once: the same elements on every redraw, so switching tabs never rebuilds a page.
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomeLoggedWidget key="home_logged" />,
    <ReservationWidget key="reservation" />,
    <RedeemWidget key="coupon_wallet" />,
    <EShopWidget key="e_shop" />,
  ]);

  const shown = shownTabIndexes(moduleOn);
  if (!shown.includes(currentIndex)) setCurrentIndex(0);
  const visibleIndex = shown.includes(currentIndex) ? currentIndex : 0;
  const [allDrawn, drawAll] = useAfterDrawn(membership !== null, OTHER_PAGES_LATEST_MS);
  // Once drawn, a page stays (its state and scroll position survive).
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([visibleIndex]));
  if (!drawn.has(visibleIndex)) setDrawn(new Set([...drawn, visibleIndex]));

  const items = shown.map<CustomNavItem>((index) => ({
    icon: TAB_ICONS[index] ?? homeSharp,
    label: tabLabel(l10n, index),
    highlighted: index === 2,
  }));

  return (
    <IonPage className="nav-bar-page" data-testid="nav-bar-page">
      <div className="nav-bar-page__stack">
        {pages.map((page, index) => {
          const active = index === visibleIndex;
          return (
            <div
              key={PAGE_KEYS[index]}
              className={`nav-bar-page__page${active ? ' nav-bar-page__page--active' : ''}`}
              data-page-key={PAGE_KEYS[index]}
              aria-hidden={!active}
              inert={!active}
            >
              {allDrawn || active || drawn.has(index) ? page : null}
            </div>
          );
        })}
      </div>
      <CustomBottomNavigationBar
        currentIndex={navDisplayIndex(shown, visibleIndex)}
        items={items}
        onTap={(position) => {
          setCurrentIndex(shown[position] ?? 0);
          drawAll();
        }}
      />
    </IonPage>
  );
}

/** What the navigation to the tab view may carry: `Navigation.replaceAll(Routes.tabs, { initialPage: 'Coupon_wallet' })`. */
export interface NavBarPageParams {
  readonly initialPage?: string | null;
}

/**
 * The tab view as the root view's route: opens on the tab the navigation names, and every
 * replacement of the whole stack builds a fresh tab view (back on its first tab), also when
 * the tab view is already showing.
 */
export function NavBarPageRoute() {
  const { params, version } = useRootNavParams<NavBarPageParams>();
  return <NavBarPage key={version} initialPage={params?.initialPage} />;
}

export default NavBarPage;

export interface CustomBottomNavigationBarProps {
  /** Position of the selected item among `items`. */
  readonly currentIndex: number;
  readonly onTap: (position: number) => void;
  readonly items: readonly CustomNavItem[];
}

/** The white bottom bar: items share the width, a tap anywhere on an item selects it. */
export function CustomBottomNavigationBar({ currentIndex, onTap, items }: CustomBottomNavigationBarProps) {
  return (
    <nav className="custom-bottom-nav" role="tablist">
      {items.map((item, position) => {
        const selected = position === currentIndex;
        return (
          <button
            key={`${item.icon}:${position}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className="custom-bottom-nav__item ion-activatable"
            onClick={() => onTap(position)}
          >
            {item.highlighted ? (
              <ShiningCircleIcon shine={!selected}>
                <NavItemContent item={item} selected={selected} />
              </ShiningCircleIcon>
            ) : (
              <NavItemContent item={item} selected={selected} />
            )}
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}

function NavItemContent({ item, selected }: { item: CustomNavItem; selected: boolean }) {
  const iconColor = item.highlighted ? ACCENT : selected ? GOLD : UNSELECTED;
  const labelColor = selected ? GOLD : item.highlighted ? ACCENT : UNSELECTED;
  return (
    <span className="custom-bottom-nav__content">
      <IonIcon icon={item.icon} aria-hidden="true" style={{ fontSize: 24, color: iconColor }} />
      <span
        className="custom-bottom-nav__label"
        style={{
          marginTop: item.highlighted ? 3 : 4,
          fontSize: item.highlighted ? 11 : 12,
          fontWeight: item.highlighted ? 500 : 400,
          color: labelColor,
        }}
      >
        {item.label}
      </span>
    </span>
  );
}

// ---- the shining ring ---------------------------------------------------------------------

const RING_SIZE = 65;

export interface DottedCirclePainterProps {
  readonly color: string;
  readonly progress: number;
  readonly strokeWidth?: number;
  readonly dotCount?: number;
  /** Width and height of the area, CSS px. */
  readonly size?: number;
}

/**
 * A ring of `dotCount` dashes with equal gaps, turned by `progress` (one full turn from 0 to 1).
 * With 16 dashes each starts 0.39269875 rad after the previous and sweeps half of that.
 */
export function DottedCirclePainter({
  color,
  progress,
  strokeWidth = 2,
  dotCount = 16,
  size = RING_SIZE,
}: DottedCirclePainterProps) {
  const centre = size / 2;
  const radius = (size - 2) / 2;
  const step = (2 * Math.PI) / dotCount;
  const point = (angle: number): string =>
    `${(centre + radius * Math.cos(angle)).toFixed(3)} ${(centre + radius * Math.sin(angle)).toFixed(3)}`;
  let path = '';
  for (let i = 0; i < dotCount; i++) {
    const start = i * step - progress * 2 * Math.PI;
    path += `M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(start + step / 2)} `;
  }
  return (
    <svg
      className="dotted-circle"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-progress={progress.toFixed(3)}
    >
      <path d={path.trim()} fill="none" stroke={color} strokeWidth={strokeWidth} />
    </svg>
  );
}

export interface ShiningCircleIconProps {
  readonly shine: boolean;
  readonly children?: ReactNode;
}

/**
 * A 65 × 65 ring around the highlighted item that turns and glows while `shine` is on. The
 * turn, the ring's fade and the glow are CSS animations (4 s, eased, repeating; see
 * nav_bar_page.css) of opacity and transform only, so the browser runs them off the main
 * thread. Ring and glow stay mounted while `shine` is off (hidden), so the cycle keeps its
 * phase as it would with one clock for the view's whole life.
 */
export function ShiningCircleIcon({ shine, children }: ShiningCircleIconProps) {
  return (
    <span className="shining-circle" data-shine={shine}>
      <span className="shining-circle__ring">
        <DottedCirclePainter color={ACCENT_PLAIN} progress={0} />
      </span>
      <span className="shining-circle__glow" />
      <span className="shining-circle__child">{children}</span>
    </span>
  );
}
