import { isConnectionRefused, isSuccessStatus } from '../session/http_helpers';
import { Overlay, type ToastOptions } from '../../ui/overlay';
import type { HttpResponse } from '../../platform/http';

/** How the loyalty providers show their messages; the overlay by default, a recorder in tests. */
export interface LoyaltyMessages {
  toast(message: string, options: ToastOptions): void;
}

export const overlayLoyaltyMessages: LoyaltyMessages = {
  toast: (message, options) => {
    if (Overlay.hasRoot) void Overlay.showToast(message, options);
  },
};

/** A failure whose text the member sees as it stands. */
export class LoyaltyFailure extends Error {}

/** 200 to 300 passes; a refused session and everything else fail with the fixed English texts. */
export function checkStatus(response: HttpResponse): void {
  if (isSuccessStatus(response.status)) return;
  throw new LoyaltyFailure(
    response.status === 401 || response.status === 403 ? 'Please login again.' : 'Please try again later.',
  );
}

/** A successful reply's list body: a list or a JSON null; anything else fails with "<what> is not a list". */
export function checkedList(response: HttpResponse, what: string): unknown[] | null {
  checkStatus(response);
  const value: unknown = JSON.parse(response.body);
  if (value !== null && !Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** The text of a failure's toast: the connection text for a refused connection, else its own. */
export function failureText(error: unknown, connectionText: string): string {
  if (isConnectionRefused(error)) return connectionText;
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('Connection refused') ? connectionText : text;
}

export const FAILURE_TOAST: ToastOptions = { durationMs: 5000, dismissOnTap: true };
