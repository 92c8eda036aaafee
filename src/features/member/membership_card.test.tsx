/*
 * Renders the membership card in a localisation scope and checks its face image, text colour,
 * printed texts, points panel and QR sheet. The network image and the QR widget are replaced by
 * plain elements before the card module is loaded, so a test can tell where a face came from and
 * which props the sheet received. Tests start from one shared set of props through `showCard` and
 * override what they are about. After each test open modals are dismissed before the React tree is
 * unmounted, so no overlay reaches the next test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { LocalizationScope } from '../../l10n/localization_scope';
import { Navigation } from '../../ui/navigation';
import { closeGestures } from '../../test/overlay_gestures';
import vipCard1 from '../../ui/assets/images/vip_card_1.svg';
import vipCard2 from '../../ui/assets/images/vip_card_2.svg';
import vipCard3 from '../../ui/assets/images/vip_card_3.svg';

// Vitest hoists this call above the imports. The stub passes `className` on, so the face selector
// in `drawnFace` still matches, and its own test id marks the image as drawn through the network
// component.
vi.mock('../../ui/general/cached_network_image', () => ({
  CachedNetworkImage: ({ url, className }: { url: string; className?: string; placeholder?: ReactNode }) => (
    <img data-testid="cached_image" className={className} src={url} alt="" />
  ),
}));
// Writes the received props out as JSON so a test can parse them back. `JSON.stringify` drops
// functions and undefined values, so those would not show up in the comparison.
vi.mock('./qr_code_id_widget', () => ({
  QRCodeIDWidget: (props: Record<string, unknown>) => (
    <div data-testid="qr_sheet_probe">{JSON.stringify(props)}</div>
  ),
}));

/**
 * Loaded dynamically, after both mocks are registered, so the card picks up the stubs. `Props` is
 * then derived from the component itself, which keeps `baseProps` type-checked against its real
 * signature.
 */
const { MembershipCard, resolveTextColor } = await import('./membership_card');
type Props = Parameters<typeof MembershipCard>[0];

// Set at module level, so the configuration is ready before any test draws a card. `UPLOAD` is the
// prefix the face tests expect in front of a relative image path.
Config.initialize(Flavor.dev);
const UPLOAD = 'http://127.0.0.1:8881/upload/';

/**
 * Tier 2 with all three tier images, no display code and the custom face off. Tests rely on these
 * defaults: changing the member code, for example, breaks both the text and the QR expectations.
 */
const baseProps: Props = {
  displayCode: null,
  memberCode: 'M0012345',
  memberName: 'Mei Ling Chan',
  company: null,
  points: 12345.5,
  expiringPoints: 800,
  expiryDate: '2026-03-01',
  tierLevel: 2,
  imageRed: 'cards/red_card.svg',
  imageGold: 'cards/gold_card.svg',
  imagePlatinum: 'cards/platinum_card.svg',
  customFace: null,
  customTextColor: null,
  customFaceActive: false,
  pointsModuleOn: true,
  staffView: false,
  staffAvatar: null,
  staffCompany: null,
};

/**
 * Overrides are spread last, so an explicit null replaces the default instead of falling back to
 * it.
 */
function showCard(overrides: Partial<Props> = {}, locale: Locale = localeEnUS) {
  return render(
    <LocalizationScope value={lookupAppLocalizations(locale)}>
      <MembershipCard {...baseProps} {...overrides} />
    </LocalizationScope>,
  );
}

/** What the card draws as its face: the address and how it is drawn. */
function drawnFace(): { src: string; kind: string } {
  const img = screen
    .getByTestId('membership_card')
    .querySelector<HTMLImageElement>('img.membership-card__face');
  if (!img) throw new Error('no face drawn');
  const src = img.getAttribute('src') ?? '';
  // A face without either marker gives an empty kind, which equals neither "network" nor
  // "built-in", so the test fails instead of passing by accident.
  const kind = img.dataset['testid'] === 'cached_image' ? 'network' : (img.dataset['faceKind'] ?? '');
  return { src, kind };
}

// The order matters: dismissal is awaited while the components are still mounted, then React
// unmounts, and any `ion-app` element still left in the document is removed by hand.
afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-modal')].map((modal) => modal.dismiss()));
  cleanup();
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
});

describe('MembershipCard face', () => {
  const custom = { customFaceActive: true, customFace: 'cards/staff_card.png' };
  // Tiers 1 to 3 take the red, gold or platinum image, and an empty one falls back to a built-in
  // card. An active custom face counts at tier 9 but not at tier 2, even when the gold image is
  // empty. Without a usable custom face, tiers 7, 9 and -1 all give the third built-in card, while
  // tier 0 gives the first.
  it.each([
    {
      name: 'tier 1 with a red image',
      props: { tierLevel: 1 },
      src: `${UPLOAD}cards/red_card.svg`,
      kind: 'network',
    },
    {
      name: 'tier 2 with a gold image',
      props: { tierLevel: 2 },
      src: `${UPLOAD}cards/gold_card.svg`,
      kind: 'network',
    },
    {
      name: 'tier 3 with a platinum image given in full',
      props: { tierLevel: 3, imagePlatinum: 'https://cdn.example/p.png' },
      src: 'https://cdn.example/p.png',
      kind: 'network',
    },
    {
      name: 'tier 2 with an empty gold image',
      props: { tierLevel: 2, imageGold: '' },
      src: vipCard2,
      kind: 'built-in',
    },
    { name: 'tier 0', props: { tierLevel: 0 }, src: vipCard1, kind: 'built-in' },
    {
      name: 'tier 7 without a custom face',
      props: { tierLevel: 7 },
      src: vipCard3,
      kind: 'built-in',
    },
    { name: 'tier -1', props: { tierLevel: -1 }, src: vipCard3, kind: 'built-in' },
    {
      name: 'tier 2 with an active custom face',
      props: { tierLevel: 2, ...custom },
      src: `${UPLOAD}cards/gold_card.svg`,
      kind: 'network',
    },
    {
      name: 'tier 2 with an active custom face and no gold image',
      props: { tierLevel: 2, imageGold: '', ...custom },
      src: vipCard2,
      kind: 'built-in',
    },
    {
      name: 'tier 9 with a relative .png face',
      props: { tierLevel: 9, ...custom },
      src: `${UPLOAD}cards/staff_card.png`,
      kind: 'network',
    },
    {
      name: 'tier 9 with a relative .SVG face',
      props: { tierLevel: 9, customFaceActive: true, customFace: 'cards/Staff.SVG' },
      src: `${UPLOAD}cards/Staff.SVG`,
      kind: 'network',
    },
    {
      name: 'tier 9 with a face beginning with http',
      props: { tierLevel: 9, customFaceActive: true, customFace: 'https://cdn.example/face.svg' },
      src: 'https://cdn.example/face.svg',
      kind: 'network',
    },
    {
      name: 'tier 9 with an inactive custom face',
      props: { tierLevel: 9, ...custom, customFaceActive: false },
      src: vipCard3,
      kind: 'built-in',
    },
    {
      name: 'tier 9 with an empty custom face',
      props: { tierLevel: 9, customFaceActive: true, customFace: '' },
      src: vipCard3,
      kind: 'built-in',
    },
  ])('$name: $kind', ({ props, src, kind }) => {
    showCard(props);
    const face = drawnFace();
    expect(face.kind).toBe(kind);
    expect(face.src).toBe(src);
  });
});

describe('MembershipCard text colour', () => {
  const customFace = { tierLevel: 9, customFace: 'cards/face.png', customFaceActive: true };
  // Six digits are red, green, blue: C5, 96, 6F give 197, 150, 111. With eight digits the first
  // pair is the opacity: 80 is 128, and 128 / 255 rounds to 0.502. Unreadable, empty or missing
  // colours give opaque white, as does a valid colour at tier 2, where the custom face is not in
  // use.
  it.each([
    {
      name: 'a hash and six digits, opaque',
      face: customFace,
      color: '#C5966F',
      css: 'rgba(197, 150, 111, 1)',
    },
    {
      name: 'eight digits starting with 80, half transparent',
      face: customFace,
      color: '80FF0000',
      css: 'rgba(255, 0, 0, 0.502)',
    },
    {
      name: 'text that is not hexadecimal',
      face: customFace,
      color: '#GG0000',
      css: 'rgba(255, 255, 255, 1)',
    },
    { name: 'no colour', face: customFace, color: null, css: 'rgba(255, 255, 255, 1)' },
    { name: 'an empty colour', face: customFace, color: '', css: 'rgba(255, 255, 255, 1)' },
    {
      name: 'a colour without the custom face in use',
      face: { ...customFace, tierLevel: 2 },
      color: '#C5966F',
      css: 'rgba(255, 255, 255, 1)',
    },
  ])('$name gives $css', ({ face, color, css }) => {
    expect(resolveTextColor(face, color)).toBe(css);
  });

  it('draws the card texts in that colour', () => {
    showCard({ ...customFace, customTextColor: '#C5966F' });
    // The colour is checked on the parent of the code element, from which the text inherits it.
    expect(screen.getByTestId('membership_card_code').parentElement).toHaveStyle({
      color: 'rgba(197, 150, 111, 1)',
    });
  });
});

describe('MembershipCard texts', () => {
  it.each([
    { name: 'the display code', props: { displayCode: 'S10234' }, code: 'S10234' },
    { name: 'the member code without a display code', props: { displayCode: null }, code: 'M0012345' },
  ])('prints $name', ({ props, code }) => {
    showCard(props);
    expect(screen.getByTestId('membership_card_code')).toHaveTextContent(code);
  });

  it('prints the name upper-cased and the company, or nothing without one', () => {
    const view = showCard({ company: 'Velmora Group' });
    expect(screen.getByTestId('membership_card_name')).toHaveTextContent('MEI LING CHAN');
    expect(screen.getByTestId('membership_card_company')).toHaveTextContent('Velmora Group');
    // The first card must go before the second is drawn, because `getByTestId` throws when two
    // elements match.
    view.unmount();
    showCard({ company: null });
    // Compares `textContent` directly, since `toHaveTextContent` with an empty string cannot prove
    // that an element is empty.
    expect(screen.getByTestId('membership_card_company').textContent).toBe('');
  });

  it.each([
    [localeEnUS, 'MY VOUCHERS'],
    [localeZhHant, '我的電子優惠券'],
    [localeZhHans, '我的电子优惠券'],
  ])('labels the voucher link for %j "%s"', (locale, label) => {
    showCard({}, locale);
    expect(screen.getByTestId('membership_card_vouchers').textContent).toBe(label);
  });

  it('opens the voucher wallet from "My Vouchers"', () => {
    // Replaces the real navigation, so the click only records the requested path.
    const push = vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
    showCard();
    fireEvent.click(screen.getByTestId('membership_card_vouchers'));
    expect(push).toHaveBeenCalledWith('/coupon-wallet');
  });
});

describe('MembershipCard points panel', () => {
  it('is absent with the points module off, the divider following the card row', () => {
    const { container } = showCard({ pointsModuleOn: false });
    expect(screen.queryByTestId('membership_card_points')).toBeNull();
    // Checking the row's next sibling also rules out an empty wrapper left between the row and the
    // divider.
    expect(container.querySelector('.membership-card__row')?.nextElementSibling).toHaveClass(
      'membership-card__divider',
    );
  });

  // Thousands are grouped, whole amounts get no decimals, and a third decimal is rounded: 0.125
  // becomes 0.13.
  it.each([
    { points: 12345.5, shown: '12,345.5' },
    { points: 1000, shown: '1,000' },
    { points: 0.125, shown: '0.13' },
  ])('shows $points as $shown', ({ points, shown }) => {
    showCard({ points });
    expect(screen.getByTestId('membership_card_balance')).toHaveTextContent(shown);
  });

  // The English label has a space before the dollar sign, but the expiry line does not. Both
  // Chinese locales expect the same line, with two spaces before the closing bracket. Exact
  // `textContent` comparison keeps such spacing significant, where `toHaveTextContent` would
  // collapse it.
  it.each([
    { locale: localeEnUS, label: 'Orvana $', line: '( Orvana$ 1,250.75 will be expired on 2026-03-01 )' },
    { locale: localeZhHant, label: 'Orvana$', line: '( Orvana$ 1,250.75 將於 2026-03-01 到期  )' },
    { locale: localeZhHans, label: 'Orvana$', line: '( Orvana$ 1,250.75 將於 2026-03-01 到期  )' },
  ])('writes the label "$label" and the expiry line "$line"', ({ locale, label, line }) => {
    showCard({ expiringPoints: 1250.75 }, locale);
    const panel = screen.getByTestId('membership_card_points');
    expect(panel.querySelector('.membership-card__balance-row span')?.textContent).toBe(label);
    expect(screen.getByTestId('membership_card_expiry').textContent).toBe(line);
  });

  it('keeps the amount and drops the sentence when the record has no expiry date', () => {
    // A zero amount is still printed; only the empty date removes the rest of the sentence.
    showCard({ expiringPoints: 0, expiryDate: '' });
    expect(screen.getByTestId('membership_card_expiry').textContent).toBe('( Orvana$ 0 )');
  });
});

describe('MembershipCard QR button', () => {
  beforeEach(() => {
    vi.spyOn(Navigation, 'push').mockResolvedValue(undefined);
  });

  // The display code differs from the member code on purpose: the sheet must receive M0012345, not
  // the S10234 printed on the card. `toEqual` also fails on any additional prop that survives the
  // JSON step.
  it('opens the QR sheet with the member code, tier level and staff values, and closes it', async () => {
    showCard({
      displayCode: 'S10234',
      tierLevel: 9,
      staffView: true,
      staffAvatar: 'staff/avatar_staff.svg',
      staffCompany: 'Velmora Group',
    });
    expect(screen.queryByTestId('qr_sheet_probe')).toBeNull();

    fireEvent.click(screen.getByTestId('membership_card_qr_button'));
    const probe = await screen.findByTestId('qr_sheet_probe');
    // The content can be mounted before the modal has finished opening, so the test waits for the
    // shown state before it dismisses.
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    expect(JSON.parse(probe.textContent ?? '')).toEqual({
      memberCode: 'M0012345',
      tierLevel: 9,
      staffView: true,
      staffAvatar: 'staff/avatar_staff.svg',
      staffCompany: 'Velmora Group',
    });

    // `act` lets React apply the state changes caused by the dismissal before the test goes on to
    // check that the content is gone.
    await act(async () => {
      await document.querySelector('ion-modal')?.dismiss();
    });
    await waitFor(() => expect(screen.queryByTestId('qr_sheet_probe')).toBeNull());
  });
  // Runs once for each entry of the shared gesture list; every `close` gets the modal's selector
  // and must end with the sheet content unmounted, just as a direct dismissal does.
  it.each(closeGestures)('closes the QR sheet by $way', async ({ close }) => {
    showCard();
    fireEvent.click(screen.getByTestId('membership_card_qr_button'));
    await screen.findByTestId('qr_sheet_probe');
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    await act(async () => {
      await close('ion-modal');
    });
    await waitFor(() => expect(screen.queryByTestId('qr_sheet_probe')).toBeNull());
  });
});
