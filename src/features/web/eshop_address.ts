import { Config } from '../../config/app_config';
import { localesEqual, localeText, type Locale } from '../../l10n/locale';
import { LoyaltySsoService } from './loyalty_sso_service';
import { UserSecureStorage } from '../../lib/user_secure_storage';

/** Used when the flavour sets no e-shop address. */
export const PRODUCTION_ESHOP_URL = 'https://eshop.orvana-primora.example/';
/** The address counts as stale this long before the token expires. */
export const REFRESH_MARGIN_MS = 10_000;
/** After a failed preparation the next try is due this long later (less the margin). */
export const RETRY_DELAY_MS = 30_000;

/** "zh-hant" and "zh-hans" for the Chinese locales, "" (the English site) for any other. */
export function localeSegmentFor(locale: Locale): string {
  switch (localeText(locale)) {
    case 'zh_Hant':
      return 'zh-hant';
    case 'zh_Hans':
      return 'zh-hans';
    default:
      return '';
  }
}

export function normalizedEshopBaseUrl(configured: string = Config.instance.eshopBaseUrl): string {
  const base = configured.trim() === '' ? PRODUCTION_ESHOP_URL : configured;
  return base.endsWith('/') ? base : `${base}/`;
}

/** The base followed directly by the segment: no "/" after it. */
export function buildBaseUrl(segment: string, base: string = normalizedEshopBaseUrl()): string {
  return `${base}${segment}`;
}

/** A form-style query component: percent-encoded, a blank as "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function appendToken(address: string, token: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}talvio_jwt=${encodeQueryComponent(token)}`;
}

export interface EshopAddressState {
  /** Holds the sign-in token: kept in memory only, never logged or stored. */
  readonly address: string | null;
  readonly addressLocale: Locale | null;
  /** The token's expiry, or the retry time after a failure. */
  readonly expiry: Date | null;
  /** The member code the address was prepared with (none without a stored one). */
  readonly memberCode: string | null;
}

export const initialEshopAddress: EshopAddressState = {
  address: null,
  addressLocale: null,
  expiry: null,
  memberCode: null,
};

/**
 * Whether the address must be prepared again: before the first one, for another locale, for
 * another member than the one it was prepared for (the record arrives after the tab opened, or
 * the member changed), and from the margin before the expiry on. One prepared without an expiry
 * (a token without a usable expiry) stays until one of the others changes.
 */
export function shouldRefreshToken(
  state: EshopAddressState,
  locale: Locale,
  now: Date,
  memberCode: string | null = state.memberCode,
): boolean {
  if (state.addressLocale === null) return true;
  if (!localesEqual(state.addressLocale, locale)) return true;
  if (memberCode !== state.memberCode) return true;
  if (state.expiry !== null) return now.getTime() > state.expiry.getTime() - REFRESH_MARGIN_MS;
  return false;
}

export type EshopPreparation = EshopAddressState & { readonly failed: boolean };

/** The address for the locale: with the member's token, or the bare base when none can be had. */
export async function prepareEshopUrl(
  locale: Locale,
  now: () => Date = () => new Date(),
): Promise<EshopPreparation> {
  const base = buildBaseUrl(localeSegmentFor(locale));
  try {
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    if (!memberCode)
      return { address: base, addressLocale: locale, expiry: null, memberCode: null, failed: false };
    const token = await LoyaltySsoService.fetchEshopToken(memberCode);
    const address = token.token !== '' ? appendToken(base, token.token) : base;
    return { address, addressLocale: locale, expiry: token.expiresAt, memberCode, failed: false };
  } catch {
    return {
      memberCode: (await UserSecureStorage.getSecuredMemberCode().catch(() => null)) ?? null,
      address: base,
      addressLocale: locale,
      expiry: new Date(now().getTime() + RETRY_DELAY_MS),
      failed: true,
    };
  }
}
