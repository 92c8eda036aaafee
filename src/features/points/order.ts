/*
 * Turns one JSON bill line into an Order and refuses it as a whole when a field has the wrong
 * form. Order.fromJson passes each key to a small reader for texts, decimals or dates, and the
 * first one that fails throws an OrderReplyError naming the key.
 */
import { parseBackendDate } from '../../lib/dates';
import { isJsonObject } from '../../lib/json';

/** A bill line of another form than the order detail reads. */
export class OrderReplyError extends Error {
  /**
   * Continues the prefix, as in "Order reply: amount is not a decimal text".
   */
  constructor(what: string) {
    super(`Order reply: ${what}`);
    this.name = 'OrderReplyError';
  }
}

/**
 * A missing key and a null both give null, while an empty text stays an empty text.
 */
function textOrNone(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new OrderReplyError(`${key} is not a text`);
  return value;
}

/** Decimals come as texts; a JSON number or a missing value breaks the line. */
function decimal(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  const trimmed = typeof value === 'string' ? value.trim() : null;
  // Takes "10", "-0.5", "5." and ".5", with blanks around them trimmed; refuses "", "1e3" and
  // "1,234.5". Number below therefore never yields NaN.
  if (trimmed === null || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed))
    throw new OrderReplyError(`${key} is not a decimal text`);
  return Number(trimmed);
}

function dateTime(json: Record<string, unknown>, key: string): Date {
  const date = typeof json[key] === 'string' ? parseBackendDate(json[key]) : null;
  if (!date) throw new OrderReplyError(`${key} is not a date-time text`);
  return date;
}

/** One line of a restaurant bill; every line repeats the bill's own values. */
export class Order {
  constructor(
    readonly orderNo: string | null,
    readonly shopId: string | null,
    readonly amount: number,
    readonly servicesCharge: number,
    readonly discount: number,
    readonly totalAmount: number,
    readonly itemName: string | null,
    readonly itemQty: number,
    readonly txDate: Date,
    readonly itemPrice: number,
  ) {}

  static fromJson(json: unknown): Order {
    if (!isJsonObject(json)) throw new OrderReplyError('a line is not an object');
    // Read for their form only.
    for (const key of ['item_id', 'order_start_by', 'order_close_by']) textOrNone(json, key);
    // Order keeps none of these dates, yet a missing one still refuses the line. The three texts
    // above may be missing or null.
    for (const key of ['created_at', 'order_start_time', 'order_close_time']) dateTime(json, key);
    // The arguments go by position and several neighbours are plain numbers, so the compiler would
    // not notice two of them swapped.
    return new Order(
      textOrNone(json, 'order_no'),
      textOrNone(json, 'shop_id'),
      decimal(json, 'amount'),
      decimal(json, 'services_charge'),
      decimal(json, 'discount'),
      decimal(json, 'total_amount'),
      textOrNone(json, 'item_name'),
      decimal(json, 'item_qty'),
      dateTime(json, 'tx_date'),
      decimal(json, 'item_price'),
    );
  }
}
