/*
 * Drives the rendered report sheet through its labels and buttons and checks the outcome in the
 * snack bar messages, the count of closes and the requests the fake platform recorded. Setup gives
 * each test a new fake platform, a default successful reply to a report and a feed provider whose
 * snack bar messages land in an array. The last, table-driven test swaps that provider for one
 * without injected messages, so the bar is read from the document instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Config, Flavor } from '../../config/app_config';
import { localeZhHant } from '../../l10n/locale';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { AllNewsPostsProvider } from './all_news_posts_provider';
import { AppStateScope } from '../../app/app_state';
import { NEWS_POSTS_PATHS as P } from './news_posts_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { testBuildSettings } from '../../test/build_settings';
import { inScope } from '../../test/l10n_scope';
import { ChangeNotifier } from '../../lib/change_notifier';
import { ReportNewsPostSheet } from './report_news_post_sheet';
import { deferred } from '../../test/deferred';
import { Overlay } from '../../ui/overlay';

/**
 * Its flag stays true and no test here notifies a change, so the session stands for the whole
 * test.
 */
class FakeSession extends ChangeNotifier {
  hasSession = true;
}

let fakes: FakePlatform;
let feed: AllNewsPostsProvider;
let snackBars: string[];
/**
 * A count rather than a flag, so a second close before the check would read 2 and fail it.
 */
let closed: number;

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());
beforeEach(async () => {
  fakes = installFakePlatform();
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
  // The default reply; the repeated-tap test registers its own handler for this path.
  fakes.http.on('POST', P.report, { body: { message_code: 0 } });
  snackBars = [];
  closed = 0;
  // Snack bar texts are captured, while toasts are dropped and so go unnoticed by these tests.
  feed = new AllNewsPostsProvider({
    signals: { session: new FakeSession(), owner: () => ({ uid: 'uid', email: null }) },
    messages: { toast: () => undefined, snackBar: (message) => snackBars.push(message) },
  });
});
afterEach(() => {
  // Disposes whichever provider the variable holds, including one a test put in place of the
  // first.
  feed.dispose();
  AuthenticatedHttp.resetForTests();
});

/**
 * Closing only raises the counter: the sheet stays rendered, so it can still be queried or tapped
 * afterwards.
 */
const draw = (locale?: typeof localeZhHant) =>
  render(
    inScope(
      <AppStateScope>
        <ReportNewsPostSheet postId="7" onClose={() => closed++} provider={feed} />
      </AppStateScope>,
      locale,
    ),
  );

describe('the report sheet', () => {
  it('shows the words field only with "Other", empty each time it shows again', async () => {
    draw();
    const reason = await screen.findByLabelText('Reason:');
    expect(screen.getByRole('option', { name: '-Please Select-' })).toBeTruthy();
    fireEvent.change(reason, { target: { value: 'Other' } });
    const words = screen.getByLabelText('Other reason:');
    expect(words.getAttribute('placeholder')).toBe('-Please enter-');
    fireEvent.change(words, { target: { value: 'mine' } });
    fireEvent.change(reason, { target: { value: 'Scam or fraud' } });
    expect(screen.queryByLabelText('Other reason:')).toBeNull();
    fireEvent.change(reason, { target: { value: 'Other' } });
    expect((screen.getByLabelText('Other reason:') as HTMLInputElement).value).toBe('');
    // The provider must forget the words too: "mine" was typed, then cleared by the change of
    // reason, and no text is held as null, not as an empty string.
    expect(feed.reportOtherText).toBeNull();
  });

  it('RESET goes back to the hint; REPORT with nothing chosen says so', async () => {
    draw();
    const reason = (await screen.findByLabelText('Reason:')) as HTMLSelectElement;
    fireEvent.change(reason, { target: { value: 'Other' } });
    fireEvent.click(screen.getByRole('button', { name: 'RESET' }));
    // The hint option has the empty value, so an empty select means that nothing is chosen.
    expect([reason.value, screen.queryByLabelText('Other reason:')]).toEqual(['', null]);
    fireEvent.click(screen.getByRole('button', { name: 'REPORT' }));
    await vi.waitFor(() => expect(snackBars).toEqual(['Please select a reason']));
  });

  it('lists the Chinese labels and sends the English value', async () => {
    draw(localeZhHant);
    const reason = await screen.findByLabelText('原因:');
    fireEvent.change(reason, { target: { value: 'Hate speech' } });
    // The option is chosen by its English value yet found by its Chinese label, which shows that
    // the two are kept apart.
    expect(screen.getByRole('option', { name: '仇恨言論', selected: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '檢舉' }));
    await vi.waitFor(() => expect(closed).toBe(1));
    expect((fakes.http.requestsTo(P.report)[0]!.body as FormData).get('reason')).toBe('Hate speech');
  });

  it('REPORT tapped again while the report is out sends it once', async () => {
    // Holds the reply back so that the report is still out during the later taps.
    const held = deferred();
    fakes.http.on('POST', P.report, async () => {
      await held.promise;
      return { body: { message_code: 0 } };
    });
    draw();
    fireEvent.change(await screen.findByLabelText('Reason:'), { target: { value: 'Hate speech' } });
    const button = screen.getByRole('button', { name: 'REPORT' });
    fireEvent.click(button);
    fireEvent.click(button);
    await vi.waitFor(() => expect(fakes.http.requestsTo(P.report)).toHaveLength(1));
    // The first two taps come before the request is seen, this one while its reply is pending, so
    // both stretches are covered.
    fireEvent.click(button);
    held.resolve();
    await vi.waitFor(() => expect(closed).toBe(1));
    // Counted again after the close, since a tap that had been queued would show up as a second
    // request.
    expect(fakes.http.requestsTo(P.report)).toHaveLength(1);
  });

  it.each([
    ['nothing chosen', null, 'Please select a reason'],
    ['"Other" without words', 'Other', 'Please provide reason'],
  ])('with %s REPORT shows the red snack bar for 2 s', async (_what, choice, text) => {
    // The app's own overlay, as the root view gives it.
    feed.dispose();
    // The provider from the setup is disposed first, because the teardown reaches only the one
    // held last.
    feed = new AllNewsPostsProvider({
      signals: { session: new FakeSession(), owner: () => ({ uid: 'uid', email: null }) },
    });
    Overlay.setRootMounted(true);
    try {
      draw();
      const reason = await screen.findByLabelText('Reason:');
      if (choice) fireEvent.change(reason, { target: { value: choice } });
      fireEvent.click(screen.getByRole('button', { name: 'REPORT' }));
      // Throwing while the bar is absent makes the wait try again; returning null would end it at
      // once.
      const bar = await vi.waitFor(() => {
        const shown = document.querySelector<HTMLIonToastElement>('ion-toast');
        if (!shown) throw new Error('no snack bar yet');
        return shown;
      });
      expect([bar.message, bar.duration, bar.classList.contains('community-snack-bar')]).toEqual([
        text,
        2000,
        true,
      ]);
      // A missing reason or missing words must stop the report before anything is sent.
      expect(fakes.http.requestsTo(P.report)).toHaveLength(0);
    } finally {
      // Undone even when an expectation fails; otherwise the next row could find this row's bar in
      // the document and read the wrong text.
      Overlay.setRootMounted(false);
      await Overlay.hideSnackBar();
      document.querySelectorAll('ion-toast').forEach((element) => element.remove());
    }
  });
});
