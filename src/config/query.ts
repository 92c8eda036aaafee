/**
 * The backend's query encoding: UTF-8, the unreserved characters kept, a blank as "+",
 * everything else percent-encoded; an absent or empty value is the bare key without "=";
 * a list repeats its key per element (and drops it when empty). Keys keep the map's order.
 */
export type QueryValue = string | readonly string[] | null | undefined;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    else
      for (const byte of new TextEncoder().encode(char))
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function encodeQuery(parameters: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    const encodedKey = encodeQueryComponent(key);
    if (Array.isArray(value)) {
      for (const element of value as readonly string[]) parts.push(pair(encodedKey, element));
    } else {
      parts.push(pair(encodedKey, value as string | null | undefined));
    }
  }
  return parts.join('&');
}

function pair(encodedKey: string, value: string | null | undefined): string {
  return value === null || value === undefined || value === ''
    ? encodedKey
    : `${encodedKey}=${encodeQueryComponent(value)}`;
}
