/*
 * Renders the page once per locale and compares its whole list of entries, then clicks the Chinese
 * hotline and e-mail buttons and checks what the fake platform was asked to open. The expected
 * e-mail address is taken from Config rather than written out, so the tests follow the configured
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Config, Flavor } from '../../config/app_config';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { Platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import { MissingOrvanaWebviewWidget } from './missing_orvana_webview_widget';

let platform: FakePlatform;

beforeAll(() => Config.initialize(Flavor.dev));
beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => Platform.reset());

describe('the Contact us page', () => {
  // A function, because the describe body and its tables run while tests are collected, before
  // beforeAll has initialized Config.
  const email = () => Config.instance.memberServiceEmail;

  // The expected entries are wrapped in functions for the same reason: email() may run only inside
  // a test. The Chinese lists hold six entries and the English one seven, as only English has an
  // invitation below the greeting.
  it.each<[string, Locale, string, () => string[]]>([
    [
      'Traditional Chinese',
      localeZhHant,
      '聯絡我們',
      () => [
        '如果您有任何意見或疑問，歡迎聯絡我們。',
        'Orvana Primora 客戶服務',
        '熱線: (852) 1234 5678',
        `電郵: ${email()}`,
        '申請補發Orvana$',
        '服務時間: 9:30am - 5:30pm (星期一至五)',
      ],
    ],
    [
      'Simplified Chinese',
      localeZhHans,
      '联络我们',
      () => [
        '如果您有任何意见或疑问，欢迎联络我们。',
        'Orvana Primora 客户服务',
        '热线: (852) 1234 5678',
        `电邮: ${email()}`,
        '申请补发Orvana$',
        '办公时间: 9:30am - 5:30pm (星期一至五)',
      ],
    ],
    [
      'English',
      localeEnUS,
      'Contact us',
      () => [
        'We are here to help!',
        'Contact us if you have any comments or encounter any questions while enjoying your Primoras with us.',
        'Orvana Primora Customer Service',
        'Hotline: (852) 1234 5678',
        `Email: ${email()}`,
        'Report Missing Orvana$',
        'Operating hours: 9:30am - 5:30pm (Mon-Fri)',
      ],
    ],
  ])(
    'in %s shows its title and entries in order, an empty one left out',
    (_label, locale, title, entries) => {
      const { container } = render(inScope(<MissingOrvanaWebviewWidget />, locale));
      expect(screen.getByText(title)).toBeInTheDocument();
      // Each entry is one child of the panel: an empty invitation would leave an empty one (and its gap).
      const panel = container.querySelector('.contact-us-panel')!;
      // Comparing the full array fixes the order and also fails on a surplus empty child.
      expect([...panel.children].map((entry) => entry.textContent)).toEqual(entries());
    },
  );

  // The hotline rows are complete: "(852) 1234 5678" on the label has to become
  // "tel:+85212345678". The e-mail rows hold only the beginnings of label and address, which the
  // test completes.
  it.each<[string, Locale, string, string]>([
    ['the Traditional Chinese hotline dials', localeZhHant, '熱線: (852) 1234 5678', 'tel:+85212345678'],
    ['the Simplified Chinese hotline dials', localeZhHans, '热线: (852) 1234 5678', 'tel:+85212345678'],
    ['the Traditional Chinese e-mail button writes', localeZhHant, '電郵: ', 'mailto:'],
    ['the Simplified Chinese e-mail button writes', localeZhHans, '电邮: ', 'mailto:'],
  ])('%s to the support address', (_label, locale, text, address) => {
    render(inScope(<MissingOrvanaWebviewWidget />, locale));
    // A bare "mailto:" marks an e-mail row. For a hotline row this stays empty, so label and
    // address are used as they stand.
    const mail = address === 'mailto:' ? email() : '';
    fireEvent.click(screen.getByText(`${text}${mail}`));
    expect(platform.urlLauncher.opened).toEqual([`${address}${mail}`]);
  });
});
