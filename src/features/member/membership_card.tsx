import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { IonModal } from '@ionic/react';
import homeDirectIcon from '../../ui/assets/images/home_direct.svg';
import lineImage from '../../ui/assets/images/line.svg';
import qrCodeIcon from '../../ui/assets/images/qrcode.svg';
import vipCard1 from '../../ui/assets/images/vip_card_1.svg';
import vipCard2 from '../../ui/assets/images/vip_card_2.svg';
import vipCard3 from '../../ui/assets/images/vip_card_3.svg';
import { useFitText } from '../../ui/kitform/fit_text';
import { KitformTheme, TextStyleHelper, textStyleToCss } from '../../ui/kitform/kitform_theme';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { Navigation } from '../../ui/navigation';
import { formatAmount } from '../../lib/number_format';
import { resolveUploadUrl } from '../../lib/upload_url';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { QRCodeIDWidget } from './qr_code_id_widget';
import './membership_card.css';
import { withOpacity } from '../../ui/theme/tokens';
import { Routes } from '../../routes';

export interface MembershipCardProps {
  /** The code printed on the card; the member code when null. */
  readonly displayCode: string | null;
  /** What the QR sheet encodes. */
  readonly memberCode: string;
  readonly memberName: string;
  readonly company: string | null;
  readonly points: number;
  readonly expiringPoints: number;
  /** As the server sends it. */
  readonly expiryDate: string;
  /** 0 when the record has none. */
  readonly tierLevel: number;
  /** Addresses of the tier faces; "" when absent. */
  readonly imageRed: string;
  readonly imageGold: string;
  readonly imagePlatinum: string;
  readonly customFace: string | null;
  readonly customTextColor: string | null;
  readonly customFaceActive: boolean;
  readonly pointsModuleOn: boolean;
  /** Whether the QR sheet shows the staff card. */
  readonly staffView: boolean;
  readonly staffAvatar: string | null;
  readonly staffCompany: string | null;
}

type FaceProps = Pick<
  MembershipCardProps,
  'tierLevel' | 'imageRed' | 'imageGold' | 'imagePlatinum' | 'customFace' | 'customFaceActive'
>;

/** The built-in faces by tier level; levels outside 0 to 3 take the last. */
export const BUILT_IN_CARD_FACES: readonly string[] = [vipCard1, vipCard1, vipCard2, vipCard3];

export type CardFace =
  | { readonly kind: 'built-in'; readonly src: string }
  | { readonly kind: 'svg' | 'raster'; readonly src: string };

export function isStandardTier(tierLevel: number): boolean {
  return tierLevel === 1 || tierLevel === 2 || tierLevel === 3;
}

/** Custom faces apply only outside the standard tiers, and only when active and given. */
export function shouldUseCustomCardFace(
  face: Pick<FaceProps, 'tierLevel' | 'customFace' | 'customFaceActive'>,
): boolean {
  if (isStandardTier(face.tierLevel)) return false;
  return face.customFaceActive && typeof face.customFace === 'string' && face.customFace !== '';
}

function remoteFace(address: string): CardFace {
  return { kind: address.toLowerCase().endsWith('.svg') ? 'svg' : 'raster', src: resolveUploadUrl(address) };
}

/** The face to draw: the custom face, else the tier's image, else the built-in face. */
export function cardFace(face: FaceProps): CardFace {
  if (shouldUseCustomCardFace(face)) return remoteFace(face.customFace ?? '');
  const tierImage =
    face.tierLevel === 1
      ? face.imageRed
      : face.tierLevel === 2
        ? face.imageGold
        : face.tierLevel === 3
          ? face.imagePlatinum
          : '';
  if (tierImage !== '') return remoteFace(tierImage);
  const index = face.tierLevel >= 0 && face.tierLevel < BUILT_IN_CARD_FACES.length ? face.tierLevel : 3;
  return { kind: 'built-in', src: BUILT_IN_CARD_FACES[index] ?? vipCard3 };
}

const WHITE = withOpacity('--kf-color-white-rgb', 1);
const MAX_SIGNED_64 = 2n ** 63n - 1n;

/**
 * The card's text colour as CSS: white, except with the custom face in use, where the colour
 * text is read as hexadecimal ARGB ("#" dropped, six digits taken as opaque).
 */
export function resolveTextColor(
  face: Pick<FaceProps, 'tierLevel' | 'customFace' | 'customFaceActive'>,
  customTextColor: string | null,
): string {
  if (!shouldUseCustomCardFace(face) || customTextColor === null || customTextColor === '') return WHITE;
  let hex = customTextColor.replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return WHITE;
  const value = BigInt(`0x${hex}`);
  if (value > MAX_SIGNED_64) return WHITE;
  // A colour keeps the low 32 bits of the number.
  const argb = Number(value & 0xffffffffn);
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

const NAME_LINE_HEIGHT = 1.25;

/** Shrinks the font until the text fits in `lines` lines of the element's width, never below `minSize`. */
function useFitLines(
  ref: RefObject<HTMLElement | null>,
  maxSize: number,
  minSize: number,
  lines: number,
  text: string,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (size: number): boolean => {
      el.style.fontSize = `${size}px`;
      return el.scrollHeight <= Math.ceil(size * NAME_LINE_HEIGHT * lines) + 1;
    };
    const fit = (): void => {
      if (el.clientWidth === 0 || fits(maxSize)) return;
      let size = maxSize;
      while (size > minSize && !fits(size)) size = Math.max(minSize, size - 0.5);
    };
    fit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => fonts?.removeEventListener?.('loadingdone', fit);
  }, [ref, maxSize, minSize, lines, text]);
}

const pointsLabelStyle: CSSProperties = textStyleToCss(
  TextStyleHelper.override(KitformTheme.title3, { fontSize: 18 }),
);
const balanceStyle: CSSProperties = textStyleToCss(
  TextStyleHelper.override(KitformTheme.title3, { fontSize: 45 }),
);

function CardFaceImage({ face }: { face: CardFace }) {
  const placeholder = <div className="membership-card__face membership-card__face--loading" />;
  // Network faces, SVG or not, go through the disk cache so the card still shows offline.
  if (face.kind !== 'built-in') {
    return (
      <CachedNetworkImage
        url={face.src}
        alt=""
        className="membership-card__face"
        placeholder={placeholder}
        errorWidget={placeholder}
      />
    );
  }
  return <img className="membership-card__face" src={face.src} alt="" data-face-kind={face.kind} />;
}

/**
 * The member card block of the signed-in home: the card with its QR button, the link to the
 * voucher wallet and, with the points module on, the points balance. It draws what the member
 * home gives it and loads nothing.
 */
export function MembershipCard(props: MembershipCardProps) {
  const l10n = useAppLocalizations();
  const [qrOpen, setQrOpen] = useState(false);
  const codeRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLDivElement>(null);
  const companyRef = useRef<HTMLDivElement>(null);

  const code = props.displayCode ?? props.memberCode;
  const name = props.memberName.toUpperCase();
  const company = props.company ?? '';
  useFitText(codeRef, 16, 8, code);
  useFitLines(nameRef, 16, 8, 2, name);
  useFitText(companyRef, 8, 4, company);

  const face = cardFace(props);
  const textColor = resolveTextColor(props, props.customTextColor);
  const myVouchers = l10n.memberCardMyVouchers.toUpperCase();
  const expirySentence = props.expiryDate.trim() === '' ? '' : l10n.memberCardExpiresOn(props.expiryDate);
  // Without a date the line keeps the amount and drops the sentence.
  const expiryLine = `( Orvana$ ${formatAmount(props.expiringPoints)}${expirySentence === '' ? '' : ` ${expirySentence}`} )`;

  const openWallet = async (): Promise<void> => {
    await Navigation.push(Routes.couponWallet);
  };

  return (
    <div className="membership-card">
      <div className="membership-card__row">
        <div className="membership-card__card" data-testid="membership_card">
          <CardFaceImage face={face} />
          <div className="membership-card__texts" style={{ color: textColor }}>
            <div ref={codeRef} className="membership-card__code" data-testid="membership_card_code">
              {code}
            </div>
            <div
              ref={nameRef}
              className="membership-card__name"
              data-testid="membership_card_name"
              style={{ lineHeight: NAME_LINE_HEIGHT }}
            >
              {name}
            </div>
            <div ref={companyRef} className="membership-card__company" data-testid="membership_card_company">
              {company}
            </div>
          </div>
          <button
            type="button"
            className="membership-card__qr-button"
            aria-label={l10n.qrCode}
            data-testid="membership_card_qr_button"
            onClick={() => setQrOpen(true)}
          >
            <img src={qrCodeIcon} alt="" width={50} height={50} />
          </button>
        </div>
        <button
          type="button"
          className="membership-card__vouchers"
          data-testid="membership_card_vouchers"
          onClick={() => void openWallet()}
        >
          <span
            className="membership-card__vouchers-text"
            style={textStyleToCss(TextStyleHelper.override(KitformTheme.memuText, { fontWeight: 600 }))}
          >
            {myVouchers}
          </span>
          <img src={homeDirectIcon} alt="" width={40} height={40} />
        </button>
      </div>

      {props.pointsModuleOn && (
        <div className="membership-card__points" data-testid="membership_card_points">
          <div className="membership-card__balance-row">
            <span style={pointsLabelStyle}>{l10n.memberCardPointsLabel}</span>
            <span style={balanceStyle} data-testid="membership_card_balance">
              {formatAmount(props.points)}
            </span>
          </div>
          <div className="membership-card__expiry" data-testid="membership_card_expiry">
            {expiryLine}
          </div>
        </div>
      )}

      <img className="membership-card__divider" src={lineImage} alt="" />

      <IonModal isOpen={qrOpen} className="qr-code-id-sheet" onDidDismiss={() => setQrOpen(false)}>
        {/* Focusable, so that the keyboard scrolls it too. */}
        <div className="qr-code-id-sheet__scroll" tabIndex={0}>
          <QRCodeIDWidget
            memberCode={props.memberCode}
            tierLevel={props.tierLevel}
            staffView={props.staffView}
            staffAvatar={props.staffAvatar}
            staffCompany={props.staffCompany}
          />
        </div>
      </IonModal>
    </div>
  );
}

export default MembershipCard;
