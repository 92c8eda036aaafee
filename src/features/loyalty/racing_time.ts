import { parseBackendDate } from '../../lib/dates';

const ZONE = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A racing result's date and time in its own clock: a text with a zone is shown in UTC, one
 * without as written. Null when the text is no date and time.
 */
export function racingDateTime(text: string): { date: string; time: string } | null {
  const trimmed = text.trim();
  const parsed = parseBackendDate(trimmed);
  if (parsed === null) return null;
  // A date alone ends in "-05", which is no zone.
  const hasZone = /[T ]\d/.test(trimmed) && ZONE.test(trimmed);
  const [y, mo, d, h, mi] = hasZone
    ? [
        parsed.getUTCFullYear(),
        parsed.getUTCMonth() + 1,
        parsed.getUTCDate(),
        parsed.getUTCHours(),
        parsed.getUTCMinutes(),
      ]
    : [parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate(), parsed.getHours(), parsed.getMinutes()];
  return { date: `${y}-${pad(mo)}-${pad(d)}`, time: `${pad(h)}:${pad(mi)}` };
}
