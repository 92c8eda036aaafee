import { currentFirebaseUser } from '../session/firebase_app';
import { carouselItemsOf, type CarouselItem } from './carousel_item';
import type { Membership } from '../member/membership';
import { CouponRepo } from './coupon_repo';
import { effectiveTierLevel } from '../session/staff_session_service';
import { MemberRecordStore } from '../member/member_record_store';
import { currentMemberRecord } from './voucher_stores';
import { ChangeNotifier } from '../../lib/change_notifier';
import { overlayLoyaltyMessages, type LoyaltyMessages } from '../loyalty/loyalty_messages';
import { SessionFollower, type FollowedSignals } from '../session/session_follower';
import { featureContext } from '../../lib/feature_context';
import { homeTextsEn, homeTextsZhHans, homeTextsZhHant } from '../../l10n/home_texts';

export type CarouselErrorCode =
  | 'error_login_required'
  | 'error_member_data_not_found'
  | 'error_login_again'
  | 'error_failed_to_load'
  | 'error_no_connection'
  | 'error_loading_coupons';

const CONNECTION_TEXT = 'Please check your internet connection.';
const ERROR_TOAST_MS = 3000;
// By language index; the failure's own text (an HTTP or JSON message) means nothing to a member.
const LOADING_FAILED_TEXTS = [homeTextsEn, homeTextsZhHant, homeTextsZhHans].map(
  (t) => t.errorLoadingCoupons,
);

/** What a load needs from outside; the app's own by default, stand-ins in tests. */
export interface HorizontalCarouselDeps {
  readonly messages?: LoyaltyMessages;
  readonly signals?: FollowedSignals;
  /** The signed-in user's e-mail address, or null. */
  readonly email?: () => string | null;
  /**
   * The member record the cards are for: the app's one shared record (loaded when none is held);
   * rejects with the lookup's failure.
   */
  readonly memberRecord?: () => Promise<Membership | null>;
  readonly now?: () => Date;
}

/** The shared member record, or the failure of its last load when none is held. */
async function sharedMemberRecord(): Promise<Membership | null> {
  const store = MemberRecordStore.instance;
  const record = await currentMemberRecord(store);
  if (record === null && store.error !== null) throw store.error;
  return record;
}

function isConnectionFailure(error: unknown): boolean {
  const text = String(error instanceof Error ? error.message : error);
  return text.includes('Connection refused') || text.includes('SocketException');
}

/**
 * The rewards row of the member home: the cards of the member's catalogue in their row order, a
 * loading flag and an error code. It lives as long as the app and follows the member's session:
 * a load waits for one, sign-out or another member drops the cards, and replies of an older
 * session are not taken. Of overlapping loads only the one started last applies its result.
 */
export class HorizontalCarouselProvider extends ChangeNotifier {
  items: readonly CarouselItem[] = [];
  isLoading = false;
  errorCode: CarouselErrorCode | null = null;

  private readonly _messages: LoyaltyMessages;
  private readonly _session: SessionFollower;
  private readonly _email: () => string | null;
  private readonly _memberRecord: () => Promise<Membership | null>;
  private readonly _now: () => Date;
  private _latestLoad = 0;

  constructor(deps: HorizontalCarouselDeps = {}) {
    super();
    this._messages = deps.messages ?? overlayLoyaltyMessages;
    this._email = deps.email ?? (() => currentFirebaseUser()?.email ?? null);
    this._memberRecord = deps.memberRecord ?? sharedMemberRecord;
    this._now = deps.now ?? (() => new Date());
    this._session = new SessionFollower(deps.signals ?? null, () => {
      this._latestLoad++;
      this.items = [];
      this.isLoading = false;
      this.errorCode = null;
      this.notifyListeners();
    });
  }

  /** Loads the cards in the language; ends when the load has ended, never with a failure. */
  async fetchCarouselData(languageIndex: number): Promise<void> {
    const load = ++this._latestLoad;
    const isLatest = (epoch: number): boolean => load === this._latestLoad && this._session.isCurrent(epoch);
    this.isLoading = true;
    this.errorCode = null;
    this.notifyListeners();
    const epoch = await this._session.ready();
    if (!isLatest(epoch)) return;
    try {
      const outcome = await this._load(languageIndex);
      if (!isLatest(epoch)) return;
      if (Array.isArray(outcome)) this.items = outcome;
      else this.errorCode = outcome as CarouselErrorCode;
    } catch (error) {
      if (!isLatest(epoch)) return;
      if (isConnectionFailure(error)) {
        this.errorCode = 'error_no_connection';
        this._messages.toast(CONNECTION_TEXT, { durationMs: ERROR_TOAST_MS });
      } else {
        this.errorCode = 'error_loading_coupons';
        this._messages.toast(LOADING_FAILED_TEXTS[languageIndex] ?? homeTextsEn.errorLoadingCoupons, {
          durationMs: ERROR_TOAST_MS,
        });
      }
    }
    if (!isLatest(epoch)) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The cards, or the error code of a refusal; throws what failed on the way. */
  private async _load(languageIndex: number): Promise<CarouselItem[] | CarouselErrorCode> {
    if (!this._email()) return 'error_login_required';
    const record = await this._memberRecord();
    if (record === null || record.memberCode === null) return 'error_member_data_not_found';
    const response = await CouponRepo.getRedeemCouponReply(effectiveTierLevel(record), record.memberCode);
    if (response.status === 401 || response.status === 403) return 'error_login_again';
    if (response.status !== 200) return 'error_failed_to_load';
    return carouselItemsOf(CouponRepo.readRedeemCatalogue(response), languageIndex, this._now());
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}

const horizontalCarouselProviderContext = featureContext<HorizontalCarouselProvider>(
  'HorizontalCarouselProvider',
);
/** Provides the app's HorizontalCarouselProvider (the root view's; a test's own). */
export const HorizontalCarouselContext = horizontalCarouselProviderContext.Context;
/** The app-wide state of the home rewards carousel, for its screens. */
export const useHorizontalCarousel = horizontalCarouselProviderContext.use;
