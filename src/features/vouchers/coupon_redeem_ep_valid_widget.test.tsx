/*
 * Drives the redemption sheet through its buttons against a fake HTTP platform and checks the
 * request sent, the callbacks run and the message shown. The confirmation dialog and the snack bar
 * are replaced by spies, with the dialog answering yes unless a test says otherwise. A deferred
 * reply keeps a redemption open where the time in between matters. The last two groups check,
 * without rendering, the button choice and the helpers behind the voucher tile's block message,
 * progress and start date.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { setUpShellTest, tearDownShellTest } from '../../test/shell_test_fixtures';
import { englishLocalizations } from '../../l10n/app_localizations';
import { HttpConnectionError } from '../../platform/http';
import type { FakeHttpReply } from '../../test/fake_http';
import type { FakePlatform } from '../../test/fake_platform';
import { REDEEM_PATH } from './coupon_repo';
import { Navigation } from '../../ui/navigation';
import { Overlay } from '../../ui/overlay';
import { deferred } from '../../test/deferred';
import { EnglishScope } from '../../test/l10n_scope';
import {
  CouponRedeemEpValidWidget,
  redeemButtonCase,
  type CouponRedeemEpValidWidgetProps,
} from './coupon_redeem_ep_valid_widget';
import {
  blockMessage,
  isComingSoon,
  progressOf,
  removeDecimalZeroFormat,
} from './coupon_redeem_valid_widget';

/**
 * Expected messages come from the same English texts that EnglishScope is there to supply, so a
 * reworded text does not break the comparisons.
 */
const W = englishLocalizations().wallet;
let platform: FakePlatform;

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  // A new platform for each test, so replies and recorded requests do not carry over.
  ({ platform } = setUpShellTest());
  // Resolving to true stands for the confirm button; without it redeem would stop before the
  // request.
  vi.spyOn(Overlay, 'showDialog').mockResolvedValue(true);
  vi.spyOn(Overlay, 'showSnackBar').mockResolvedValue(undefined);
});

afterEach(() => {
  tearDownShellTest();
  vi.restoreAllMocks();
});

/**
 * The defaults describe an open, unblocked, ordinary voucher: started in 2000, ending in 2099, not
 * grabbable. That selects the enabled "redeem" case. Both callbacks are new spies on each call, so
 * their counts start at zero.
 */
function sheetProps(overrides: Partial<CouponRedeemEpValidWidgetProps> = {}): CouponRedeemEpValidWidgetProps {
  return {
    blockMessage: null,
    campaignRecordId: null,
    code: 'GRILL-LUNCH',
    content: 'A lunch set.',
    logo: 'https://web.example.test/logo.svg',
    title: 'Lunch set',
    point: 800,
    couponRemain: null,
    endDate: '2099-01-31 23:59:00',
    isGrabbable: false,
    memberCode: '80012345',
    onRedeemed: vi.fn(),
    startDate: '2000-01-01 00:00:00',
    colorTone: '#773D81',
    tnc: 'Terms.',
    onClose: vi.fn(),
    ...overrides,
  };
}

const redeemButton = () => screen.getByTestId('redeem-button');
const cancelButton = () => screen.getByTestId('redeem-cancel');

describe('the redemption sheet', () => {
  // Closing and reloading are separate expectations: 1001 and 1002 close the sheet with a message
  // but redeem nothing, so there is nothing to reload. The number 1000 counts, the text "1000"
  // does not, and neither does 1000 under status 500.
  it.each<{
    name: string;
    reply: FakeHttpReply | (() => never);
    closes: boolean;
    reloads: boolean;
    message: string | null;
  }>([
    {
      name: 'code 1000',
      reply: { body: { code: 1000 } },
      closes: true,
      reloads: true,
      message: W.redeemedSuccessfully,
    },
    {
      name: 'code 1001',
      reply: { body: { code: 1001 } },
      closes: true,
      reloads: false,
      message: W.overLimit,
    },
    {
      name: 'code 1002',
      reply: { body: { code: 1002 } },
      closes: true,
      reloads: false,
      message: W.notEnoughPoints,
    },
    { name: 'another code', reply: { body: { code: 1003 } }, closes: false, reloads: false, message: null },
    {
      name: 'code 1000 as a text',
      reply: { body: { code: '1000' } },
      closes: false,
      reloads: false,
      message: null,
    },
    {
      name: 'status 500',
      reply: { status: 500, body: { code: 1000 } },
      closes: false,
      reloads: false,
      message: null,
    },
    {
      name: 'no connection',
      // Throws instead of answering, which takes the sheet through its catch branch; the outcome
      // set before the request then stands and the sheet stays open.
      reply: () => {
        throw new HttpConnectionError();
      },
      closes: false,
      reloads: false,
      message: null,
    },
  ])('$name: closes $closes, reloads $reloads', async ({ reply, closes, reloads, message }) => {
    platform.http.on('POST', REDEEM_PATH, reply);
    const props = sheetProps();
    render(<CouponRedeemEpValidWidget {...props} />, { wrapper: EnglishScope });
    await userEvent.click(redeemButton());
    await waitFor(() => expect(platform.http.requestsTo(REDEEM_PATH)).toHaveLength(1));
    // The button is released before the outcome is acted on, and the reload is put off by a
    // microtask. The extra flush below lets both finish, so that the zero counts mean something.
    await waitFor(() => expect(redeemButton()).toBeEnabled());
    await act(() => Promise.resolve());
    // onClose is a spy that removes nothing, which is why the button can still be queried after a
    // closing reply.
    expect(props.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(props.onRedeemed).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (message) expect(Overlay.showSnackBar).toHaveBeenCalledWith(message, expect.anything());
    else expect(Overlay.showSnackBar).not.toHaveBeenCalled();
  });

  it('sends the code, the member code and an empty campaign record id as form fields', async () => {
    // Code 1003 leaves the sheet open, so just the request matters here.
    platform.http.on('POST', REDEEM_PATH, { body: { code: 1003 } });
    render(<CouponRedeemEpValidWidget {...sheetProps()} />, { wrapper: EnglishScope });
    await userEvent.click(redeemButton());
    await waitFor(() => expect(platform.http.requestsTo(REDEEM_PATH)).toHaveLength(1));
    // The whole body is compared, which fixes the field names and their order; a null record id is
    // sent as an empty field, not left out.
    expect(platform.http.requestsTo(REDEEM_PATH)[0]?.body).toBe(
      'cc=GRILL-LUNCH&mc=80012345&campaign_record_id=',
    );
  });

  it('Back in the confirmation sends nothing', async () => {
    vi.mocked(Overlay.showDialog).mockResolvedValue(false);
    render(<CouponRedeemEpValidWidget {...sheetProps()} />, { wrapper: EnglishScope });
    await userEvent.click(redeemButton());
    // Lets the dialog's answer reach the sheet before the absence of a request is checked.
    await act(() => Promise.resolve());
    expect(platform.http.requestsTo(REDEEM_PATH)).toHaveLength(0);
  });

  it('is busy until the reply: both buttons disabled, a second tap sends nothing', async () => {
    // The reply stays pending until the test resolves it, which holds the sheet in its busy state.
    const held = deferred<FakeHttpReply>();
    platform.http.on('POST', REDEEM_PATH, () => held.promise);
    render(<CouponRedeemEpValidWidget {...sheetProps()} />, { wrapper: EnglishScope });
    await userEvent.click(redeemButton());
    await waitFor(() => expect(redeemButton()).toBeDisabled());
    expect(cancelButton()).toBeDisabled();
    // Still one request afterwards: the button is disabled, and redeem itself also returns while
    // its busy flag is set.
    await userEvent.click(redeemButton());
    expect(platform.http.requestsTo(REDEEM_PATH)).toHaveLength(1);
    await act(async () => held.resolve({ body: { code: 1003 } }));
    await waitFor(() => expect(redeemButton()).toBeEnabled());
    expect(cancelButton()).toBeEnabled();
  });

  it('still reloads after 1000 when the sheet was dragged away meanwhile, and pops no page', async () => {
    const pop = vi.spyOn(Navigation, 'pop').mockImplementation(() => undefined);
    const held = deferred<FakeHttpReply>();
    platform.http.on('POST', REDEEM_PATH, () => held.promise);
    const props = sheetProps();
    const { unmount } = render(<CouponRedeemEpValidWidget {...props} />, { wrapper: EnglishScope });
    await userEvent.click(redeemButton());
    await waitFor(() => expect(platform.http.requestsTo(REDEEM_PATH)).toHaveLength(1));
    // Unmounting does not cancel the request. The running redemption still holds the last rendered
    // props and calls onRedeemed from them.
    unmount();
    await act(async () => held.resolve({ body: { code: 1000 } }));
    await waitFor(() => expect(props.onRedeemed).toHaveBeenCalledTimes(1));
    expect(pop).not.toHaveBeenCalled();
  });

  it('a voucher not yet open shows its start and a COMING SOON button that does nothing, without the block message', async () => {
    render(
      <CouponRedeemEpValidWidget
        {...sheetProps({ startDate: '2099-03-04 10:30:00', blockMessage: W.notEnoughPointsBlock })}
      />,
      { wrapper: EnglishScope },
    );
    // The start is shown to the minute, without its seconds. The block message is passed in as
    // well, to prove that a voucher still to come hides it.
    expect(screen.getByText(`${W.redeemStartsFrom}: 2099-03-04 10:30`)).toBeInTheDocument();
    expect(redeemButton()).toHaveTextContent('COMING SOON');
    expect(redeemButton()).toBeDisabled();
    expect(screen.queryByTestId('redeem-block-message')).toBeNull();
  });

  it('an empty end date leaves nothing after the expiry label', () => {
    render(<CouponRedeemEpValidWidget {...sheetProps({ endDate: '' })} />, { wrapper: EnglishScope });
    // getByText compares with trimmed text, so the label is trimmed too. The anchored pattern
    // fails if anything, such as a placeholder date, follows the colon.
    expect(screen.getByText(W.redeemExpiryDate.trim())).toHaveTextContent(/^Redeem Expiry Date:$/);
  });
});

describe('the redeem button', () => {
  // The rows pin the precedence. A start still to come wins over grabbing with 3 left; a block
  // message wins over the countdown; a grabbable voucher with no known count gets the plain grab
  // button.
  it.each([
    { comingSoon: true, grab: true, block: null, remain: 3, expected: 'comingSoon' },
    { comingSoon: false, grab: true, block: null, remain: 3, expected: 'grabCountdown' },
    { comingSoon: false, grab: true, block: 'x', remain: 3, expected: 'grabBlocked' },
    { comingSoon: false, grab: true, block: null, remain: null, expected: 'grab' },
    { comingSoon: false, grab: false, block: 'x', remain: null, expected: 'blocked' },
    { comingSoon: false, grab: false, block: null, remain: null, expected: 'redeem' },
  ] as const)('$expected', ({ comingSoon, grab, block, remain, expected }) => {
    expect(redeemButtonCase(comingSoon, grab, block, remain)).toBe(expected);
  });
});

describe('the voucher tile', () => {
  const voucher = (point: number, progress: number | null = null, target: number | null = null) => ({
    point,
    campaignProgress: progress,
    totalCampaignProgress: target,
  });

  // An unfinished campaign (4 of 10) blocks even with enough points, and a finished one still
  // needs the price. The price is inclusive: 500 points buy a voucher for 500 but not for 501. A
  // campaign target of 0 blocks nothing.
  it.each([
    {
      name: 'campaign below target, points enough',
      v: voucher(100, 4, 10),
      have: 500,
      block: W.redeemAfterCampaign,
    },
    {
      name: 'campaign reached, points short',
      v: voucher(800, 10, 10),
      have: 500,
      block: W.notEnoughPointsBlock,
    },
    { name: 'points equal the price', v: voucher(500), have: 500, block: null },
    { name: 'points short', v: voucher(501), have: 500, block: W.notEnoughPointsBlock },
    { name: 'a target of 0', v: voucher(100, 0, 0), have: 500, block: null },
  ])('block message: $name', ({ v, have, block }) => {
    expect(blockMessage(v, have, W)).toBe(block);
  });

  // Points are capped at the price in the text, so 12345.5 against 800 shows 800. Campaign
  // progress is not capped there: 12.5 of 10 stays 12.5, and just its fraction stops at 1.
  it.each([
    {
      name: 'points above the price show the price',
      v: voucher(800),
      have: 12345.5,
      expected: { have: '800', need: '800', fraction: 1 },
    },
    {
      name: 'points below the price',
      v: voucher(800),
      have: 200.25,
      expected: { have: '200.3', need: '800', fraction: 200.25 / 800 },
    },
    {
      name: 'campaign values',
      v: voucher(300, 4, 10),
      have: 0,
      expected: { have: '4.0', need: '10.0', fraction: 0.4 },
    },
    {
      name: 'campaign over its target',
      v: voucher(300, 12.5, 10),
      have: 0,
      expected: { have: '12.5', need: '10.0', fraction: 1 },
    },
    {
      name: 'campaign target of 0',
      v: voucher(300, 0, 0),
      have: 0,
      expected: { have: '0.0', need: '0.0', fraction: 1 },
    },
    { name: 'a free voucher', v: voucher(0), have: 0, expected: { have: '0', need: '0', fraction: 1 } },
  ])('progress: $name', ({ v, have, expected }) => {
    const progress = progressOf(v, have);
    expect(progress).toMatchObject({ have: expected.have, need: expected.need });
    expect(progress.fraction).toBeCloseTo(expected.fraction);
    // A free voucher and a campaign target of 0 would divide 0 by 0; they have to come out as a
    // full bar, not as NaN.
    expect(Number.isFinite(progress.fraction)).toBe(true);
  });

  // Unreadable and empty dates count as already started, so a bad start date does not lock a
  // voucher.
  it.each([
    ['', false],
    ['not a date', false],
    ['2000-01-01', false],
    ['2099-01-01 10:00:00', true],
  ])('start date %j is coming soon: %s', (start, expected) => {
    expect(isComingSoon(start)).toBe(expected);
  });

  // The decimal is dropped for the whole number 3, not for a value that merely rounds to one: 0.04
  // stays "0.0".
  it.each([
    [3, '3'],
    [3.25, '3.3'],
    [0.04, '0.0'],
  ])('removeDecimalZeroFormat(%s) = %s', (x, text) => {
    expect(removeDecimalZeroFormat(x)).toBe(text);
  });
});
