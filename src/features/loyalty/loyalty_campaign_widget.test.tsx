/*
 * Renders the campaign page against a fake platform and checks its button, progress bar and
 * layout. Each test gets a new platform and provider; `draw` puts a campaign straight into the
 * provider and renders the page in a chosen locale. Only the join test goes through the provider's
 * real calls, with the replies scripted on the fake HTTP layer. The tables pair a status or a
 * progress value with what the member should see.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Config, Flavor } from '../../config/app_config';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../../l10n/locale';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import { deferred } from '../../test/deferred';
import type { FakeHttpReply } from '../../test/fake_http';
import { FakeFollowedSession } from '../../test/fake_followed_session';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { inScope } from '../../test/l10n_scope';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { Campaign } from './campaign';
import { LoyaltyCampaignContext, LoyaltyCampaignProvider } from './loyalty_campaign_provider';
import { LOYALTY_CAMPAIGN_JOIN_PATH, LOYALTY_CAMPAIGN_PATH } from './loyalty_campaign_repo';
import { LoyaltyCampaignWidget } from './loyalty_campaign_widget';

/**
 * A campaign that can be joined and is half done. Overrides are spread last, so passing undefined
 * blanks a default, which is how the cases without a status, progress or picture are made.
 */
const campaignJson = (overrides: Record<string, unknown> = {}) => ({
  id: 2,
  title: 'Dine',
  title_zh_hk: '美食',
  description: 'Eat three times',
  content_image: 'campaigns/dine.svg',
  status: 'join',
  total_campaign_progress: '10',
  campaign_progress: '5',
  ...overrides,
});

let fakes: FakePlatform;
let provider: LoyaltyCampaignProvider;

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());
// The statics of JwtService and AuthenticatedHttp outlive a test, so they are reset each time
// along with the new platform.
beforeEach(async () => {
  fakes = installFakePlatform();
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  // `memberAction` gives up without a member code. Were this missing, the join test would never
  // see its POST, and the tests that expect no request would prove nothing.
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
  // Toasts are swallowed, so a failure shows up only through what the page draws or which requests
  // were made.
  provider = new LoyaltyCampaignProvider({
    signals: new FakeFollowedSession().signals,
    messages: { toast: () => undefined },
  });
});
afterEach(() => {
  // Disposing also disposes the provider's session follower, so it does not live on into the next
  // test.
  provider.dispose();
  AuthenticatedHttp.resetForTests();
});

/**
 * Sets the field before rendering and without notifying, so the first render already has the
 * campaign and no load request is made.
 */
function draw(campaign: Record<string, unknown> | null, locale: Locale = localeEnUS) {
  provider.currentCampaign = campaign === null ? null : Campaign.fromJson(campaign);
  return render(
    inScope(
      <LoyaltyCampaignContext.Provider value={provider}>
        <LoyaltyCampaignWidget />
      </LoyaltyCampaignContext.Provider>,
      locale,
    ),
  );
}

const statusButton = (container: HTMLElement) =>
  container.querySelector('.loyalty-join ion-button') as HTMLElement & { disabled?: boolean };
const bar = () => screen.getByRole('progressbar');

describe('the status button', () => {
  // Only 'join' enables the button, in each of the three languages. 'paused' stands for a status
  // the page does not know; it and a missing status give an empty, disabled button.
  it.each<[string | undefined, Locale, string, boolean]>([
    ['coming_soon', localeEnUS, 'Coming Soon', false],
    ['join', localeEnUS, 'Join', true],
    ['participating', localeEnUS, 'Participating', false],
    ['completed', localeEnUS, 'Completed', false],
    ['finished', localeEnUS, 'Campaign finished', false],
    ['paused', localeEnUS, '', false],
    [undefined, localeEnUS, '', false],
    ['coming_soon', localeZhHant, '即將開始', false],
    ['join', localeZhHant, '參與', true],
    ['participating', localeZhHant, '參與中', false],
    ['completed', localeZhHant, '已參與', false],
    ['finished', localeZhHant, '已完結', false],
    ['coming_soon', localeZhHans, '即将开始', false],
    ['join', localeZhHans, '参与', true],
    ['participating', localeZhHans, '参与中', false],
    ['completed', localeZhHans, '已参与', false],
    ['finished', localeZhHans, '已完结', false],
  ])('for the status %j in %o reads %j', (status, locale, label, enabled) => {
    const { container } = draw(campaignJson({ status }), locale);
    expect(statusButton(container).textContent).toBe(label);
    expect(statusButton(container).disabled).toBe(!enabled);
  });

  it.each(['coming_soon', 'participating', 'completed', 'finished', 'paused'])(
    'sends nothing on a tap for the status %j',
    async (status) => {
      const { container } = draw(campaignJson({ status }));
      fireEvent.click(statusButton(container));
      // A join sends its request only after awaiting the session and the member code, so a check
      // right after the click would pass too early. One timer turn lets such pending steps run
      // first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fakes.http.requests).toHaveLength(0);
    },
  );

  it('joins once for a double tap, then shows what the server reports', async () => {
    // Holds the join's reply open, so the later taps fall while the first request is still under
    // way.
    const joined = deferred<FakeHttpReply>();
    fakes.http.on('POST', LOYALTY_CAMPAIGN_JOIN_PATH, () => joined.promise);
    // The reload after the join gets this reply; its progress of 6 instead of 5 proves that the
    // page shows the server's answer and not a local guess.
    fakes.http.on('GET', LOYALTY_CAMPAIGN_PATH, {
      body: campaignJson({ status: 'participating', campaign_progress: '6' }),
    });
    const { container } = draw(campaignJson());
    fireEvent.click(statusButton(container));
    fireEvent.click(statusButton(container));
    // Waits because the POST leaves only after some awaits. The third tap below then comes with
    // the request certainly sent and still unanswered.
    await waitFor(() => expect(fakes.http.requestsTo(LOYALTY_CAMPAIGN_JOIN_PATH, 'POST')).toHaveLength(1));
    fireEvent.click(statusButton(container));
    joined.resolve({ body: {} });
    await waitFor(() => expect(statusButton(container).textContent).toBe('Participating'));
    // Counted again after the reload, so that a tap queued during the join and sent late would be
    // caught.
    expect(fakes.http.requestsTo(LOYALTY_CAMPAIGN_JOIN_PATH, 'POST')).toHaveLength(1);
    expect(screen.getByTestId('campaign-progress-label').textContent).toBe('6.0 / 10.0');
  });
});

describe('the progress', () => {
  // The label shows the raw figures while the bar stays within 0 and 100: 12 of 10 is 120 % and is
  // drawn as 100, and -2 of 10 is drawn as 0. A total of 0 cannot be divided by, so 0 of 0 gives 0
  // and 3 of 0 gives 100. Without a progress value the label is empty and the bar stands at 0.
  it.each<[string | undefined, string | undefined, string, string]>([
    ['5', '10', '5.0 / 10.0', '50'],
    ['12', '10', '12.0 / 10.0', '100'],
    ['0', '0', '0.0 / 0.0', '0'],
    ['3', '0', '3.0 / 0.0', '100'],
    ['-2', '10', '-2.0 / 10.0', '0'],
    [undefined, '10', '', '0'],
  ])('of %j out of %j reads %j with a bar at %s %%', (progress, total, label, percent) => {
    draw(campaignJson({ campaign_progress: progress, total_campaign_progress: total }));
    expect(screen.getByTestId('campaign-progress-label').textContent).toBe(label);
    expect(bar().getAttribute('aria-valuenow')).toBe(percent);
    // The width is checked beside `aria-valuenow` so that the drawn bar and the value told to
    // assistive technology cannot drift apart.
    expect((bar().firstElementChild as HTMLElement).style.width).toBe(`${percent}%`);
  });
});

describe('the page', () => {
  it('shows the title for the locale in the bar and above the description', () => {
    draw(campaignJson(), localeZhHant);
    // Two matches are expected, the toolbar title and the heading; the role query below then pins
    // down the heading.
    expect(screen.getAllByText('美食')).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 2, name: '美食' })).toBeTruthy();
    // The sample has no Chinese description, so this also shows the default description standing
    // in for the zh_Hant locale.
    expect(screen.getByText('Eat three times')).toBeTruthy();
  });

  it('starts with the title when the campaign has no picture', () => {
    const { container } = draw(campaignJson({ content_image: undefined }));
    expect(container.querySelector('.loyalty-media')).toBeNull();
    // The title must be the first child of the tab, so an empty picture frame left above it would
    // fail here.
    expect(container.querySelector('.loyalty-tab')!.firstElementChild!.textContent).toBe('Dine');
  });

  it('keeps its title bar and back arrow without a campaign, and shows nothing else', () => {
    // A null campaign is what the provider holds before a load and after a failed one, so the
    // member must still be able to go back.
    const { container } = draw(null);
    expect(container.querySelector('ion-toolbar ion-back-button')).not.toBeNull();
    expect(container.querySelector('ion-title')!.textContent).toBe('');
    expect(container.querySelector('.loyalty-tab')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
