import type { HttpResponse } from '../../platform/http';
import { isJsonObject } from '../../lib/json';

export const MAX_REPORT_IMAGES = 2;

export type ReportOutcome =
  | { readonly kind: 'uploaded' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'failed' };

/**
 * Reads the reply as UTF-8 whatever its content type says, so that a Chinese message without a
 * charset is not garbled. Only status 200 with message_code 0 or a text message is an answer.
 */
export function reportOutcomeOf(response: HttpResponse): ReportOutcome {
  if (response.status !== 200) return { kind: 'failed' };
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.bodyBytes));
  } catch {
    return { kind: 'failed' };
  }
  if (!isJsonObject(body)) return { kind: 'failed' };
  if (body['message_code'] === 0) return { kind: 'uploaded' };
  const message = body['message'];
  if (typeof message === 'string') return { kind: 'message', text: message };
  return { kind: 'failed' };
}
