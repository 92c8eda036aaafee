/** The device's preferred locales as BCP-47 tags, most preferred first; empty when unknown. */
export function readDeviceLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
