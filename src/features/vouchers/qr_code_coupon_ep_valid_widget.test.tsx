/*
 * Renders the voucher detail sheet inside the test shell and checks what a member would see for
 * different props. The tests go through drawDetail, which supplies a complete voucher and lets a
 * case replace single props. The configuration is set up once, while the shell is prepared before
 * each test and torn down after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { inShell, setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { englishLocalizations } from '../../l10n/app_localizations';
import stampEn from '../../ui/assets/images/chop-02.svg';
import stampZh from '../../ui/assets/images/chop-01.svg';
import {
  QRCodeCouponEpValidWidget,
  type QRCodeCouponEpValidWidgetProps,
} from './qr_code_coupon_ep_valid_widget';

const W = englishLocalizations().wallet;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Uses the local date parts; toISOString would give the UTC day, which can differ from the local
 * one near midnight.
 */
const ymd = (time: number) => {
  const d = new Date(time);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  setUpShellTest();
});

afterEach(() => {
  tearDownShellTest();
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a case's props win. The default start lies far in the past and the
 * expiry far ahead.
 */
function drawDetail(props: Partial<QRCodeCouponEpValidWidgetProps> = {}) {
  return render(
    inShell(
      <QRCodeCouponEpValidWidget
        title="Lunch set"
        content="A two-course lunch."
        startDate="2000-01-01 00:00:00"
        expirationDate="2099-01-31 12:00:00"
        tnc="<p>Terms.</p>"
        colorTone="#773D81"
        logo="https://web.example.test/logo.svg"
        couponTypeName="Dining"
        languageIndex={0}
        isUsed={false}
        {...props}
      />,
    ),
  );
}

const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the voucher detail sheet', () => {
  it('shows the type and title, the content and the expiry date', () => {
    drawDetail();
    const sheet = screen.getByTestId('coupon-detail');
    expect(screen.getByRole('heading', { name: 'Dining Lunch set' })).toBeInTheDocument();
    expect(sheet).toHaveTextContent('A two-course lunch.');
    expect(sheet).toHaveTextContent(`${W.expiryDate}2099-01-31`);
  });

  it.each([
    [
      'two paragraphs on one line, joined as they are',
      '<p>No cash.</p><p>One per bill.</p>',
      'No cash.One per bill.',
    ],
    ['a character reference, decoded', '<p>Food &amp; drinks</p>', 'Food & drinks'],
    ['a line break of the source, kept', '<p>One</p>\n<p>Two</p>', 'One\nTwo'],
  ])('shows terms of %s', (_case, tnc, text) => {
    drawDetail({ tnc });
    const terms = screen.getByTestId('coupon-detail').querySelector('.coupon-detail__tnc')!;
    // Compares the raw text: toHaveTextContent collapses whitespace by default and would hide
    // whether the line break was kept.
    expect(terms.textContent).toBe(text);
  });

  it.each([
    [0, true, stampEn],
    [1, true, stampZh],
    [2, true, stampZh],
    [0, false, null],
  ])('at language %i, used %s, shows the stamp %s', (languageIndex, isUsed, stamp) => {
    drawDetail({ languageIndex, isUsed });
    // The stamp is found by its alt text. A query that returns null, where getByRole would throw,
    // lets the unused case check its absence.
    const shown = screen.queryByRole('img', { name: W.usedStamp });
    if (stamp === null) expect(shown).toBeNull();
    else expect(shown).toHaveAttribute('src', stamp);
  });

  it.each([
    ['no picture', null, ['https://web.example.test/logo.svg']],
    [
      'a picture from the upload base',
      'coupons/lunch.png',
      ['https://web.example.test/logo.svg', 'coupons/lunch.png'],
    ],
  ])('with %s shows only what it has', (_case, couponImage, expected) => {
    drawDetail({ couponImage });
    const base = Config.instance.uploadBaseUrl;
    // Complete addresses stay as they are and a relative one gets the base in front. Comparing the
    // whole list also proves that a null picture draws no image element.
    expect(sources()).toEqual(expected.map((src) => (src.startsWith('http') ? src : `${base}${src}`)));
  });

  // Noon of the neighbouring day lies roughly 12 to 36 hours away, so the outcome does not hang on
  // the hour at which the tests run.
  it.each([
    ['tomorrow', `${ymd(Date.now() + DAY)} 12:00:00`, true],
    ['yesterday', `${ymd(Date.now() - DAY)} 12:00:00`, false],
    ['none', null, false],
  ])('an available-from date %s shows the "Available on" box: %s', (_case, couponAvailableDate, shown) => {
    drawDetail({ couponAvailableDate });
    const sheet = screen.getByTestId('coupon-detail');
    // The line break element between label and date adds no text, so the two are expected back to
    // back.
    if (shown) expect(sheet).toHaveTextContent(`${W.availableOn}${ymd(Date.now() + DAY)}`);
    else expect(sheet).not.toHaveTextContent(W.availableOn);
  });
});
