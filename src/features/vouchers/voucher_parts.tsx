import type { CSSProperties } from 'react';
import barUrl from '../../ui/assets/images/coupon_bar_1.svg';
import barHorizontalUrl from '../../ui/assets/images/coupon_bar_h_1.svg';
import { languageIndexOf, type LanguageIndex } from '../../l10n/locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import { HexColor } from './hex_color';
import type { ThreeTexts } from './redeem_coupon';
import { dateTimeFormat } from '../../ui/kitform/date_time_format';
import { parseBackendDate } from '../../lib/dates';
import { resolveUploadUrl } from '../../lib/upload_url';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import './voucher_parts.css';

/** 0 English, 1 Traditional Chinese, 2 Simplified Chinese: which of a voucher's three texts to show. */
export function useLanguageIndex(): LanguageIndex {
  const l10n = useAppLocalizations();
  return languageIndexOf(useAppLocale() ?? l10n.localeName);
}

export function textAt(texts: ThreeTexts, index: number): string {
  return texts[index] ?? texts[0];
}

/** A backend date as "yyyy-MM-dd" in local time; "" when it cannot be read. */
export function voucherDate(text: string | null | undefined): string {
  const date = parseBackendDate(text);
  return date ? dateTimeFormat('yyyy-MM-dd', date) : '';
}

/** Whether an available-from date lies ahead: given, readable, and not earlier than now. */
export function isNotYetAvailable(text: string | null | undefined, now = Date.now()): boolean {
  const date = parseBackendDate(text);
  return date !== null && date.getTime() >= now;
}

/** The coloured edge of a voucher, tinted with its colour tone (a tone that is no colour gives the default). */
export function VoucherBar({ colorTone, horizontal = false }: { colorTone: string; horizontal?: boolean }) {
  const style = {
    '--voucher-bar-image': `url("${horizontal ? barHorizontalUrl : barUrl}")`,
    backgroundColor: HexColor.fromHexOrDefault(colorTone).css,
  } as CSSProperties;
  return (
    <div
      className={horizontal ? 'voucher-bar voucher-bar--horizontal' : 'voucher-bar'}
      style={style}
      aria-hidden="true"
    />
  );
}

/** A voucher's logo or picture from the network (through the image cache); SVGs only as images. */
export function VoucherImage({
  address,
  className,
  fit = 'contain',
  alt = '',
}: {
  address: string;
  className?: string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
}) {
  return (
    <CachedNetworkImage
      url={resolveUploadUrl(address)}
      alt={alt}
      fit={fit}
      className={className}
      errorWidget={<div className={`${className ?? ''} voucher-image--missing`} aria-hidden="true" />}
    />
  );
}
