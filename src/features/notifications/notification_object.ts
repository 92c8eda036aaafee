/*
 * Turns a notification reply into notice objects and works out from a notice which answer buttons
 * and gift label it gets. Parsing is strict: the list and its items pass through small typed
 * readers, and the first mismatch throws, so one bad notice fails the whole list. The button
 * functions compute from the notice's current fields on each call, so a status changed in place
 * shows at the next call without parsing again.
 */
import type { ThreeTexts } from '../../l10n/locale';
import { parseBackendDate } from '../../lib/dates';
import { isJsonObject, type JsonObject } from '../../lib/json';

/** A notice list of another shape than the call gives. */
export class NotificationReplyError extends Error {
  constructor(what: string) {
    super(`Notification reply: ${what}`);
    this.name = 'NotificationReplyError';
  }
}

/**
 * A missing key and null both throw here; an empty string passes.
 */
function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new NotificationReplyError(`"${key}" is not a text`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new NotificationReplyError(`"${key}" is not a text`);
  return value;
}

/**
 * Missing and null both become null. A numeric text such as "12", a fraction such as 1.5 and an
 * integer beyond 2^53 - 1 throw instead of being converted or rounded.
 */
function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new NotificationReplyError(`"${key}" is not a whole number`);
}

export type InviteStatus = string | null;

/** One notice of the member's inbox. Status, gift and invitation fields change after an answer. */
export class NotificationObject {
  /**
   * Several neighbouring parameters share the type number | null, so swapped arguments would still
   * compile; keep this order in step with fromJson.
   */
  private constructor(
    readonly id: number | null,
    readonly titles: ThreeTexts,
    readonly messages: ThreeTexts,
    public status: number | null,
    readonly sentDate: Date,
    readonly pointTransaction: number | null,
    readonly voucherTransfer: number | null,
    readonly extraFunction: string | null,
    public giftStatus: number | null,
    public inviteId: number | null,
    public inviteStatus: InviteStatus,
  ) {}

  /**
   * A null status counts as read.
   */
  get unread(): boolean {
    return this.status === 0;
  }

  static fromJson(json: unknown): NotificationObject {
    if (!isJsonObject(json)) throw new NotificationReplyError('a notice is not an object');
    const sent = parseBackendDate(json['sent_date']);
    if (sent === null) throw new NotificationReplyError('"sent_date" does not parse');
    return new NotificationObject(
      optionalInt(json, 'id'),
      [text(json, 'title_en'), text(json, 'title_zh_hk'), text(json, 'title_zh_hans')],
      [text(json, 'message_en'), text(json, 'message_zh_hk'), text(json, 'message_zh_hans')],
      optionalInt(json, 'status'),
      sent,
      optionalInt(json, 'share_point_transaction_id'),
      optionalInt(json, 'share_coupon_bank_id'),
      optionalText(json, 'extra_function'),
      optionalInt(json, 'extra_function_status'),
      optionalInt(json, 'invite_id'),
      optionalText(json, 'invite_status'),
    );
  }

  /** The "result" list of the reply. */
  static listFromReply(json: unknown): NotificationObject[] {
    // A reply that is no object becomes undefined here and fails the same list check below. An
    // empty list is valid and gives an empty array.
    const result = isJsonObject(json) ? json['result'] : undefined;
    if (!Array.isArray(result)) throw new NotificationReplyError('"result" is not a list');
    return result.map((item) => NotificationObject.fromJson(item));
  }
}

export const CHALLENGE_INVITE = 'challenge_invite/accept_n_reject';
export type GiftFunction =
  'share_point/accept' | 'share_point/reject' | 'share_coupon/accept' | 'share_coupon/reject';
/**
 * Typed as plain strings so that includes accepts any text from a reply.
 */
const GIFT_FUNCTIONS: readonly string[] = [
  'share_point/accept',
  'share_point/reject',
  'share_coupon/accept',
  'share_coupon/reject',
];

export const isGiftFunction = (value: string | null): value is GiftFunction =>
  value !== null && GIFT_FUNCTIONS.includes(value);

/** Which answer buttons a notice shows. */
export function answerKind(notice: NotificationObject): 'none' | 'invitePair' | 'inviteStatus' | 'gift' {
  if (notice.extraFunction === null) return 'none';
  if (notice.extraFunction === CHALLENGE_INVITE)
    return notice.inviteStatus === 'pending' ? 'invitePair' : 'inviteStatus';
  // Any other text lands here, even an unknown function; giftLabel then gives it 'cancelled'
  // whatever its status.
  return 'gift';
}

export type GiftLabel = 'cancelled' | 'collect' | 'collected' | 'cancel' | 'none';

/** The gift button's label by function and gift status (a status outside 0 to 2 has none). */
export function giftLabel(notice: NotificationObject): GiftLabel {
  const fn = notice.extraFunction;
  if (!isGiftFunction(fn)) return 'cancelled';
  switch (notice.giftStatus) {
    case 0:
      return 'cancelled';
    case 1:
      // With status 1, 'share_point/accept' gives 'collect' and 'share_coupon/reject' gives
      // 'cancel'.
      return fn.endsWith('/accept') ? 'collect' : 'cancel';
    case 2:
      return 'collected';
    // A null gift status ends here too.
    default:
      return 'none';
  }
}
