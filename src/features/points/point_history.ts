/*
 * Turns the raw point-history reply into what the screen shows and helps that screen lay it out.
 * parsePointHistory converts the balance and history rows one by one, adds up the points still
 * usable, works out the progress towards the next tier and passes both lists through sortEntries.
 * A broken form stops the whole parse with a PointHistoryReplyError, so a caller gets a complete
 * result or none. groupEntries relies on the order sortEntries gives, because it joins neighbours
 * only.
 */
import { parseBackendDate } from '../../lib/dates';
import { asNumber, isJsonObject, type JsonObject } from '../../lib/json';
import { jsonTextForm } from '../../lib/lossless_json';

/** Texts in English, Traditional and Simplified Chinese, indexed by the language index. */
export type ThreeTexts = readonly [string, string, string];

/** The reply breaks the form the history relies on. */
export class PointHistoryReplyError extends Error {
  constructor(what: string) {
    super(`Point history reply: ${what}`);
    this.name = 'PointHistoryReplyError';
  }
}

/**
 * Which nullable fields are filled depends on type: sender and receiver for '0' to '3', the shop,
 * order and payment fields for '4'. They stay null for other types.
 */
export interface HistoryEntry {
  /** The row's point, as sent. */
  readonly name: string;
  readonly type: string;
  readonly detail: ThreeTexts;
  /**
   * Compared as plain text when sorting and grouping, so its text form must order by time.
   */
  readonly group: string;
  readonly date: string;
  readonly sender: string | null;
  readonly receiver: string | null;
  readonly shopName: ThreeTexts | null;
  readonly orderTotal: string | null;
  readonly paymentMethod: string | null;
  /** The bill behind a spending row, when the row names one. */
  readonly orderNo: string | null;
  readonly shopCode: string | null;
}

export interface BalanceEntry {
  readonly year: number;
  readonly month: number;
  readonly name: string;
  readonly group: string;
}

export interface PointHistory {
  readonly history: HistoryEntry[];
  readonly balance: BalanceEntry[];
  readonly availablePoints: number;
  readonly cumulativeSpending: number;
  /** Empty in the top tier. */
  readonly nextTier: string;
  readonly pointsNeeded: number;
  readonly achieved: number;
  readonly remaining: number;
}

/**
 * Stands in for type '9' rows, language by language, where the reply leaves a detail key out.
 */
const E_SHOP_DETAIL: ThreeTexts = ['E-shop redemption', '網店積分換領', '网店积分换领'];

/**
 * Strict on purpose: null, a number or a missing key throws, while an empty string passes.
 */
function requiredText(row: JsonObject, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new PointHistoryReplyError(`${key} is not a text`);
  return value;
}

/**
 * Absent and null both become null; other values are kept in their text form, so a number does not
 * throw here.
 */
function optionalText(row: JsonObject, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return jsonTextForm(value);
}

function numberOf(value: unknown, what: string): number {
  const number = asNumber(value);
  if (number === null) throw new PointHistoryReplyError(`${what} is not numeric`);
  return number;
}

function convertHistoryRow(value: unknown): HistoryEntry {
  if (!isJsonObject(value)) throw new PointHistoryReplyError('a history row is not an object');
  const type = jsonTextForm(value['type']);
  // Holds everything but detail, with the type-specific fields at null, so each case below
  // overrides only what its type carries.
  const base = {
    name: jsonTextForm(value['point']),
    type,
    group: jsonTextForm(value['created_date']),
    date: jsonTextForm(value['full_created_date']),
    sender: null,
    receiver: null,
    shopName: null,
    orderTotal: null,
    paymentMethod: null,
    orderNo: null,
    shopCode: null,
  };
  // A function rather than a value, because reading the texts throws when one is missing. Only
  // types '0' to '4' call it; rows of other types may lack these keys.
  const detail = (): ThreeTexts => [
    requiredText(value, 'detail_en'),
    requiredText(value, 'detail_zh'),
    requiredText(value, 'detail_hans'),
  ];
  switch (type) {
    case '0':
    case '1':
    case '2':
    case '3':
      return {
        ...base,
        detail: detail(),
        sender: optionalText(value, 'sender'),
        receiver: optionalText(value, 'receiver'),
      };
    // Missing shop names become empty texts, so shopName is never null for this type, and
    // hasDetailLines relies on that.
    case '4':
      return {
        ...base,
        detail: detail(),
        shopName: [
          optionalText(value, 'shop_name_en_us') ?? '',
          optionalText(value, 'shop_name_zh_hk') ?? '',
          optionalText(value, 'shop_name_zh_hans') ?? '',
        ],
        orderTotal: optionalText(value, 'order_total_amount'),
        paymentMethod: optionalText(value, 'payment_method'),
        orderNo: optionalText(value, 'order_no'),
        shopCode: optionalText(value, 'pos_shop_code'),
      };
    case '9':
      return {
        ...base,
        detail: [
          value['detail_en'] === undefined ? E_SHOP_DETAIL[0] : jsonTextForm(value['detail_en']),
          value['detail_zh'] === undefined ? E_SHOP_DETAIL[1] : jsonTextForm(value['detail_zh']),
          value['detail_hans'] === undefined ? E_SHOP_DETAIL[2] : jsonTextForm(value['detail_hans']),
        ],
      };
    // An unknown type keeps its row with empty texts instead of failing the whole history, and its
    // remain_point still counts in parsePointHistory.
    default:
      return { ...base, detail: ['', '', ''] };
  }
}

function convertBalanceRow(value: unknown): BalanceEntry {
  if (!isJsonObject(value)) throw new PointHistoryReplyError('a balance row is not an object');
  const year = value['year'];
  const month = value['month'];
  // A year or month sent as text is refused, even when it holds digits only.
  if (typeof year !== 'number' || !Number.isInteger(year)) throw new PointHistoryReplyError('year');
  if (typeof month !== 'number' || !Number.isInteger(month) || month < 1 || month > 12)
    throw new PointHistoryReplyError('month');
  // The month is padded because groups are compared as text: '2024-09' sorts before '2024-10',
  // whereas '2024-9' would sort after it.
  return {
    year,
    month,
    name: jsonTextForm(value['point']),
    group: `${year}-${String(month).padStart(2, '0')}`,
  };
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new PointHistoryReplyError(`${what} is not a list`);
  return value;
}

/** The point-history reply as the screen shows it; throws for a reply of another form. */
export function parsePointHistory(body: unknown): PointHistory {
  if (!isJsonObject(body)) throw new PointHistoryReplyError('the body is not an object');
  // A missing list throws, but an empty one is accepted and gives an empty result.
  const balance = listOf(body['balance'], 'balance').map(convertBalanceRow);
  let availablePoints = 0;
  const history = listOf(body['history'], 'history').map((row) => {
    const entry = convertHistoryRow(row);
    // convertHistoryRow has already thrown for a row that is no object, so the check here serves
    // to narrow the type.
    const remain = numberOf(isJsonObject(row) ? row['remain_point'] : undefined, 'remain_point');
    // Rows of 50, 0 and -20 add up to 50: a negative remainder does not lower the total.
    if (remain > 0) availablePoints += remain;
    return entry;
  });
  const member = body['member'];
  const hkd = isJsonObject(member) ? member['member_hkd'] : undefined;
  // A missing member or amount counts as no spending; an amount that is present but not numeric
  // throws.
  const cumulativeSpending = hkd === undefined || hkd === null ? 0 : numberOf(hkd, 'member_hkd');
  const tier = body['tier'];
  let nextTier = '';
  let pointsNeeded = 0;
  let achieved = cumulativeSpending;
  let remaining = 0;
  // A boolean tier, whichever value it has, means there is no next tier and leaves the defaults
  // above. Anything else must be an object.
  if (typeof tier !== 'boolean') {
    if (!isJsonObject(tier)) throw new PointHistoryReplyError('tier');
    nextTier = jsonTextForm(tier['tier_id']);
    pointsNeeded = numberOf(tier['points_needed'], 'points_needed');
    // With 5000 needed and 3200 spent, achieved is 3200 and remaining 1800. With 6000 spent,
    // achieved is capped at 5000 and remaining stays 0. Either way the two add up to pointsNeeded.
    if (pointsNeeded - cumulativeSpending > 0) {
      remaining = pointsNeeded - cumulativeSpending;
    } else {
      achieved = pointsNeeded;
    }
  }
  // An entry whose date gives no time counts as 0, which puts it below the later-dated entries of
  // its group.
  return {
    history: sortEntries(history, (entry) => parseBackendDate(entry.date)?.getTime() ?? 0),
    // Balance rows carry no date: within a month they keep the reply's order.
    balance: sortEntries(balance, () => 0),
    availablePoints,
    cumulativeSpending,
    nextTier,
    pointsNeeded,
    achieved,
    remaining,
  };
}

/** By group, then by date, then reversed: the latest group first, and the latest entry within it. */
export function sortEntries<T extends { readonly group: string }>(
  entries: T[],
  time: (entry: T) => number,
): T[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      if (a.entry.group !== b.entry.group) return a.entry.group < b.entry.group ? -1 : 1;
      // The index settles equal times before the list is reversed, so of two such entries the one
      // later in the input comes out first.
      return time(a.entry) - time(b.entry) || a.index - b.index;
    })
    .reverse()
    .map(({ entry }) => entry);
}

/** Points earned in a month expire on the last day of that month one year later. */
export function balanceExpiryDate(year: number, month: number): string {
  // Day 0 of a zero-based month is the last day of the month before it, so the one-based month
  // fits unchanged: for 2023 and 2, new Date(2024, 2, 0) is 29 February and the result is
  // '2024-02-29'.
  const days = new Date(year + 1, month, 0).getDate();
  return `${String(year + 1).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(days).padStart(2, '0')}`;
}

/** Consecutive entries of the same group, in list order. */
export function groupEntries<T extends { readonly group: string }>(
  entries: readonly T[],
): { group: string; entries: T[] }[] {
  const groups: { group: string; entries: T[] }[] = [];
  for (const entry of entries) {
    // Only the last group is compared, so groups A, B, A give three results; sort the list first
    // to get one per group.
    const last = groups[groups.length - 1];
    if (last && last.group === entry.group) last.entries.push(entry);
    else groups.push({ group: entry.group, entries: [entry] });
  }
  return groups;
}

/** Whether an entry opens onto the four detail lines. */
export function hasDetailLines(entry: HistoryEntry): boolean {
  return entry.sender !== null || entry.receiver !== null || entry.shopName !== null;
}
