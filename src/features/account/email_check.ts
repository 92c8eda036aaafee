import { Config } from '../../config/app_config';

export { isValidEmail } from './email_validation';

/** The domains a typo is corrected to, in order of preference, and those left alone; settings of the build. */
export interface EmailSuggestionSettings {
  readonly suggestionDomains: readonly string[];
  readonly leaveAloneDomains: readonly string[];
}

function settingsOfBuild(): EmailSuggestionSettings {
  const config = Config.instance;
  return {
    suggestionDomains: config.emailSuggestionDomains,
    leaveAloneDomains: config.emailLeaveAloneDomains,
  };
}

/**
 * A corrected address when the domain is one edit away from a known mail domain (the first such
 * domain in the list's order); none when it is a known domain, one left alone, or further away.
 */
export function suggestEmail(
  address: string,
  settings: EmailSuggestionSettings = settingsOfBuild(),
): string | null {
  const at = address.lastIndexOf('@');
  if (at < 0) return null;
  const domain = address.slice(at + 1).toLowerCase();
  if (settings.suggestionDomains.includes(domain) || settings.leaveAloneDomains.includes(domain)) return null;
  const match = settings.suggestionDomains.find((known) => _osaDistance(domain, known) === 1);
  return match === undefined ? null : `${address.slice(0, at)}@${match}`;
}

/**
 * Optimal string alignment distance with unit costs: insertions, deletions, replacements and swaps
 * of two neighbouring characters (UTF-16 units) each count one; a swapped pair is not edited again.
 */
export function _osaDistance(a: string, b: string): number {
  const d: number[][] = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    const row = d[i]!;
    const above = d[i - 1]!;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(above[j]! + 1, row[j - 1]! + 1, above[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, d[i - 2]![j - 2]! + 1);
      }
      row[j] = best;
    }
  }
  return d[a.length]![b.length]!;
}
