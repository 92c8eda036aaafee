/*
 * Draws a horizontal row of voucher cards and opens the redemption sheet for the card that is
 * tapped. The provider holds the loaded items, the loading flag and the error code, and the body
 * is picked from those three on each render. A tap goes through the button guard, checks the
 * sign-in and the member record, works out a block message and then stays pending until the sheet
 * closes. The helpers above the components turn an item into its colour, label or block reason
 * without touching any state. After a redemption the shared stores reload first, then the row.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { alertCircle, gift } from 'ionicons/icons';
import barUrl from '../../ui/assets/images/coupon_bar_h_1.svg';
import { currentFirebaseUser } from '../session/firebase_app';
import type { HomeTexts } from '../../l10n/home_texts';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { CarouselItem } from './carousel_item';
import { Color } from './hex_color';
import type { Membership } from '../member/membership';
import {
  type CarouselErrorCode,
  type HorizontalCarouselProvider,
  useHorizontalCarousel,
} from './horizontal_carousel_provider';
import { Routes } from '../../routes';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { StaffSessionService } from '../session/staff_session_service';
import { freshMemberRecord } from '../member/member_record_store';
import { reloadAfterRedemption } from './voucher_stores';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { parseBackendDate } from '../../lib/dates';
import { htmlToPlainText } from '../../lib/html_text';
import { resolveUploadUrl } from '../../lib/upload_url';
import { useNotifier } from '../../lib/use_notifier';
import { useLanguageIndex } from './voucher_parts';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { CountdownTimerWidget } from './countdown_timer_widget';
import { CouponRedeemEpValidWidget } from './coupon_redeem_ep_valid_widget';
import './horizontal_carousel_widget.css';

const GOLD = new Color(0xff, 0xc5, 0x96, 0x6f);
const DEFAULT_TONE = '#C5966F';

/**
 * A colour tone of a card: every "#" dropped and "FF" put in front; the low 32 bits are alpha,
 * red, green and blue, so six digits are opaque and eight carry their own alpha. Gold otherwise.
 */
export function parseCarouselColor(text: string | null | undefined): Color {
  // "#C5966F" becomes FFC5966F: alpha FF, red C5, green 96, blue 6F. With eight digits,
  // "#80C5966F" becomes FF80C5966F; the added FF then lies above the low 32 bits and alpha is 80.
  const digits = `FF${(text ?? DEFAULT_TONE).replaceAll('#', '')}`;
  // BigInt throws a SyntaxError on text that is not a number, so bad digits must leave here. The
  // limit of 16 counts the added FF, which leaves room for 14 digits from the item.
  if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return GOLD;
  const n = BigInt(`0x${digits}`);
  // Sixteen hex digits can exceed what a Number holds exactly, so the shift and the mask are done
  // in BigInt and just the resulting byte, 0 to 255, is converted.
  const byte = (shift: bigint): number => Number((n >> shift) & 0xffn);
  return new Color(byte(24n), byte(16n), byte(8n), byte(0n));
}

/**
 * A start that parses to null counts as already begun, and so does one equal to now, since the
 * comparison is strict. The label and the pill's colour both ask this function, so they share one
 * rule for "still to come".
 */
function startsLater(item: Pick<CarouselItem, 'startDate'>, now: number): boolean {
  const start = parseBackendDate(item.startDate);
  return start !== null && start.getTime() > now;
}

export type CarouselAction = 'comingSoon' | 'grabNow' | 'redeem';

/** The card's action label: a start ahead is "Coming Soon"; else grabbable or plain redemption. */
export function carouselAction(
  item: Pick<CarouselItem, 'startDate' | 'grabbable'>,
  now = Date.now(),
): CarouselAction {
  // The used flag plays no part in the label; a used voucher keeps its text and is greyed by
  // carouselActionColor.
  if (startsLater(item, now)) return 'comingSoon';
  return item.grabbable ? 'grabNow' : 'redeem';
}

export function carouselActionText(action: CarouselAction, texts: HomeTexts): string {
  return action === 'comingSoon' ? texts.comingSoon : action === 'grabNow' ? texts.grabNow : texts.redeem;
}

/** The pill's colour: grey for a voucher that is used or still to come, the action red otherwise. */
export function carouselActionColor(
  item: Pick<CarouselItem, 'startDate' | 'used'>,
  now = Date.now(),
): 'grey' | 'red' {
  return item.used || startsLater(item, now) ? 'grey' : 'red';
}

export function carouselErrorText(code: string, texts: HomeTexts): string {
  const byCode: Record<CarouselErrorCode, string> = {
    error_login_required: texts.loginToViewCoupons,
    error_member_data_not_found: texts.memberDataNotFound,
    error_login_again: texts.loginAgain,
    error_failed_to_load: texts.failedToLoadCoupons,
    error_no_connection: texts.noConnection,
    error_loading_coupons: texts.errorLoadingCoupons,
  };
  return byCode[code as CarouselErrorCode] ?? code;
}

/** Why the sheet may not redeem: the campaign target first, then the points. */
export function carouselBlockMessage(
  item: Pick<CarouselItem, 'campaignProgress' | 'campaignTarget' | 'point'>,
  memberPoints: number,
  texts: { readonly redeemAfterCampaign: string; readonly notEnoughPointsBlock: string },
): string | null {
  const { campaignProgress: progress, campaignTarget: target, point } = item;
  // Both numbers must be present for the campaign rule to apply. Progress 3 of a target of 10.5
  // blocks; reaching the target exactly does not.
  if (progress !== null && target !== null && progress < target) return texts.redeemAfterCampaign;
  // A null or zero price sets no condition. With a price of 300, a balance of 299 blocks and 300
  // passes.
  if (point !== null && point > 0 && memberPoints < point) return texts.notEnoughPointsBlock;
  return null;
}

function CarouselPlaceholder({ texts }: { texts: HomeTexts }) {
  return (
    <span className="carousel-card__placeholder">
      <IonIcon icon={gift} className="carousel-card__placeholder-icon" aria-hidden="true" />
      <span className="carousel-card__placeholder-text">{texts.voucher}</span>
    </span>
  );
}

/** A picture of a card: nothing gives the placeholder, and so does a picture that fails. */
function CarouselImage({ path, className, texts }: { path: string; className: string; texts: HomeTexts }) {
  if (path === '') return <CarouselPlaceholder texts={texts} />;
  const url = resolveUploadUrl(path);
  return (
    <CachedNetworkImage
      url={url}
      alt=""
      fit="cover"
      className={className}
      placeholder={<IonSpinner name="circular" className="carousel-card__image-spinner" aria-hidden="true" />}
      errorWidget={<CarouselPlaceholder texts={texts} />}
      onError={() => console.debug(`Carousel image not loaded: ${url}`)}
    />
  );
}

function CarouselCard({
  item,
  texts,
  onTap,
  disabled,
}: {
  item: CarouselItem;
  texts: HomeTexts;
  onTap: () => void;
  /**
   * Sets aria-disabled and not the disabled attribute, so the button can keep focus and still
   * receives clicks; holding back a tap is left to the guard that wraps onTap.
   */
  disabled: boolean;
}) {
  const action = carouselAction(item);
  const tone = parseCarouselColor(item.colorTone);
  const barStyle = { '--carousel-bar-image': `url("${barUrl}")`, backgroundColor: tone.css } as CSSProperties;
  return (
    <button
      type="button"
      className="carousel-card"
      data-testid="carousel-card"
      data-id={item.id}
      data-code={item.code ?? undefined}
      onClick={onTap}
      aria-disabled={disabled || undefined}
    >
      <span className="carousel-card__top">
        <span className="carousel-card__picture">
          {item.image ? (
            <CarouselImage path={item.image} className="carousel-card__picture-image" texts={texts} />
          ) : (
            <CarouselPlaceholder texts={texts} />
          )}
        </span>
        <span
          className="carousel-card__bar"
          style={barStyle}
          data-testid="carousel-card-bar"
          aria-hidden="true"
        />
        {item.logo !== '' && (
          <span className="carousel-card__logo">
            <CarouselImage path={item.logo} className="carousel-card__logo-image" texts={texts} />
          </span>
        )}
        {item.point !== null && item.point > 0 && (
          <span className="carousel-card__points">
            {item.point}
            {texts.pointsSuffix}
          </span>
        )}
      </span>
      <span className="carousel-card__bottom">
        <span className="carousel-card__brand">{item.brandName}</span>
        <span className="carousel-card__title">{item.title}</span>
        <span
          className={`carousel-card__action carousel-card__action--${carouselActionColor(item)}`}
          data-testid="carousel-card-action"
        >
          {carouselActionText(action, texts)}
        </span>
        {!item.used && item.grabbable && (
          <CountdownTimerWidget
            endDate={item.endDate ?? ''}
            couponRemain={item.couponRemain ?? 0}
            blink
            inline={false}
          />
        )}
      </span>
    </button>
  );
}

/** What the redemption sheet is opened with. */
interface OpenSheet {
  /**
   * Snapshot of the tapped item: a reload of the row replaces the provider's items, not what the
   * open sheet shows.
   */
  readonly item: CarouselItem;
  readonly record: Membership;
  readonly blockMessage: string | null;
  /**
   * Resolves the promise onItemTapped waits on. Whoever drops the sheet must call it, or the tap
   * stays pending.
   */
  readonly closed: () => void;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div className="horizontal-carousel__centred" data-testid="horizontal-carousel">
      {children}
    </div>
  );
}

/**
 * The member home's rewards row: the cards of the member's catalogue, "See all" for the Rewards
 * page, and the redemption sheet of a tapped card. It loads when it opens, when the language
 * changes and when the staff view switches between staff and member.
 */
export function HorizontalCarouselWidget({ height }: { height: number }) {
  const l10n = useAppLocalizations();
  const texts = l10n.home;
  const provider: HorizontalCarouselProvider = useHorizontalCarousel();
  useNotifier(provider);
  const languageIndex = useLanguageIndex();
  const guard = useAsyncButtonGuard();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Holds the same sheet as the state above. The unmount cleanup is created in the first render
  // and would see that render's state, null, so it reads the ref instead.
  const sheetRef = useRef<OpenSheet | null>(null);
  // Switched on by the effect and not by the initial value, so that a repeated mount, as in
  // React's strict mode in development, turns it back on after the cleanup.
  const mounted = useRef(false);
  // Last language loaded; null until the first load, so index 0 still counts as a change on
  // opening.
  const language = useRef<number | null>(null);
  const memberView = useRef(StaffSessionService.instance.isMemberView);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A sheet still open when the row goes lets its tap end.
      sheetRef.current?.closed();
      sheetRef.current = null;
    };
  }, []);

  // Opening and every later change of the language load the cards in that language.
  useEffect(() => {
    // A rerun for a changed provider with the same language stops here and loads nothing.
    if (language.current === languageIndex) return;
    language.current = languageIndex;
    void provider.fetchCarouselData(languageIndex);
  }, [languageIndex, provider]);

  // What addListener returns becomes the effect's cleanup, so it runs when the row goes or the
  // provider changes.
  useEffect(
    () =>
      StaffSessionService.instance.addListener(() => {
        const now = StaffSessionService.instance.isMemberView;
        if (now === memberView.current || !mounted.current) return;
        memberView.current = now;
        // The listener outlives the render that made it, so the language comes from the ref; a
        // captured languageIndex would keep its old value after a language switch.
        void provider.fetchCarouselData(language.current ?? 0);
      }),
    [provider],
  );

  const onItemTapped = async (item: CarouselItem): Promise<void> => {
    if (item.used) return;
    const email = currentFirebaseUser()?.email ?? null;
    if (!email) {
      await Overlay.showSnackBar(texts.loginToViewCoupons);
      return;
    }
    let record: Membership | null;
    try {
      // Weighed against the balance as it is now: points collected meanwhile count.
      record = await freshMemberRecord();
    } catch (error) {
      console.debug(`Carousel tap: member not looked up: ${String(error)}`);
      return;
    }
    // The row may have gone while the record was fetched. A sheet stored after the unmount cleanup
    // would have nobody to call closed, and the tap would not end.
    if (!mounted.current) return;
    if (record === null || record.memberCode === null) {
      await Overlay.showSnackBar(texts.memberDataNotFound);
      return;
    }
    const blockMessage = carouselBlockMessage(item, record.point, l10n.wallet);
    // A const keeps the non-null type inside the promise callback, where the narrowing of a let
    // may be lost.
    const member = record;
    // Waits for nothing but the closing, so guard.run holds a promise that lasts as long as the
    // sheet is open. The ref is filled before the state, so a cleanup at any later point can find
    // closed.
    await new Promise<void>((closed) => {
      sheetRef.current = { item, record: member, blockMessage, closed };
      setSheet(sheetRef.current);
    });
  };

  // Runs for the sheet's own close and again when the modal reports its dismissal. The second call
  // finds the ref empty and the state already null, so it changes nothing.
  const closeSheet = (): void => {
    sheetRef.current?.closed();
    sheetRef.current = null;
    setSheet(null);
  };

  const boxStyle = { height } as CSSProperties;

  // The order of the cases matters: a load in progress hides an earlier error or earlier cards,
  // and an error hides the empty case.
  let body: ReactNode;
  if (provider.isLoading) {
    body = (
      <Centred>
        <div className="horizontal-carousel__box" style={boxStyle}>
          <IonSpinner name="circular" className="horizontal-carousel__spinner" aria-label={l10n.loading} />
        </div>
      </Centred>
    );
  } else if (provider.errorCode !== null) {
    body = (
      <Centred>
        <div className="horizontal-carousel__box horizontal-carousel__error" style={boxStyle}>
          <IonIcon icon={alertCircle} className="horizontal-carousel__error-icon" aria-hidden="true" />
          <p className="horizontal-carousel__error-text">{carouselErrorText(provider.errorCode, texts)}</p>
          <button
            type="button"
            className="horizontal-carousel__text-button"
            onClick={() => void provider.fetchCarouselData(language.current ?? languageIndex)}
          >
            {texts.retry}
          </button>
        </div>
      </Centred>
    );
  } else if (provider.items.length === 0) {
    body = null;
  } else {
    // The key joins id and index, so two cards with the same id stay distinct. The cards share one
    // guard, so while it is busy they are all marked disabled.
    body = (
      <section
        className="horizontal-carousel"
        data-testid="horizontal-carousel"
        aria-labelledby="carousel-title"
      >
        <div className="horizontal-carousel__header">
          <h2 id="carousel-title" className="horizontal-carousel__title">
            {texts.rewards}
          </h2>
          <button
            type="button"
            className="horizontal-carousel__text-button horizontal-carousel__see-all"
            onClick={() => void Navigation.push(Routes.rewards)}
          >
            {texts.seeAll}
          </button>
        </div>
        <div className="horizontal-carousel__row" style={boxStyle}>
          {provider.items.map((item, index) => (
            <CarouselCard
              key={`${item.id}-${index}`}
              item={item}
              texts={texts}
              disabled={guard.busy}
              onTap={() => void guard.run(() => onItemTapped(item))}
            />
          ))}
        </div>
      </section>
    );
  }

  // The modal sits beside body, not within it, so the sheet stays mounted when the row switches to
  // the spinner during a reload. It opens at 0.7 of the height, and the breakpoint 0 lets it be
  // swiped away.
  const open = sheet;
  return (
    <>
      {body}
      <IonModal
        isOpen={open !== null}
        className="coupon-redeem-sheet-modal"
        breakpoints={[0, 0.7, 1]}
        initialBreakpoint={0.7}
        onDidDismiss={closeSheet}
      >
        {open && (
          <CouponRedeemEpValidWidget
            blockMessage={open.blockMessage}
            campaignRecordId={open.item.campaignRecordId}
            code={open.item.code ?? ''}
            content={open.item.content}
            logo={resolveUploadUrl(open.item.logo)}
            title={open.item.title}
            point={open.item.point ?? 0}
            couponRemain={open.item.couponRemain}
            endDate={open.item.endDate ?? ''}
            isGrabbable={open.item.grabbable}
            memberCode={open.record.memberCode ?? ''}
            onRedeemed={async () => {
              // The card's points and the Rewards page follow the redemption, then the row.
              await reloadAfterRedemption();
              // Reached once the reload above has succeeded; if that rejects, the row is not
              // fetched again. The await makes onRedeemed settle after the row's own load.
              await provider.fetchCarouselData(language.current ?? languageIndex);
            }}
            startDate={open.item.startDate ?? ''}
            colorTone={open.item.colorTone ?? DEFAULT_TONE}
            tnc={htmlToPlainText(open.item.terms)}
            couponImage={open.item.image}
            onClose={closeSheet}
          />
        )}
      </IonModal>
    </>
  );
}
