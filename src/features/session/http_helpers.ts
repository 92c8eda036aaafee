import { HttpConnectionError } from '../../platform/http';
import { isJsonObject, tryParseJson, type JsonObject } from '../../lib/json';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** Standard form encoding (UTF-8, a blank as "+"), fields in the map's order. */
export function formEncode(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/** The JSON object a text holds; null for any other JSON value or for text that is not JSON. */
export function decodeJsonObject(text: string): JsonObject | null {
  const value = tryParseJson(text);
  return isJsonObject(value) ? value : null;
}

/** The app's usual success test: 200 to 300, both included. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 300;
}

/** The failure is one where the server could not be reached (its text is "Connection refused"). */
export function isConnectionRefused(error: unknown): boolean {
  return (
    error instanceof HttpConnectionError || (error instanceof Error && error.message === 'Connection refused')
  );
}

/** The value of a header, whatever the case of its name. */
export function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

/** Sets a header in place, dropping any other spelling of its name. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

export function removeHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}
