/*
 * Renders the prompt around a small home on a fake platform, then checks when the update offer
 * appears, what it says and what each answer leads to. The time noted in the key-value box and the
 * set clock decide whether a check goes on to ask the store. Results are read from the mocked
 * dialog's calls, the noted time and the fake store's counters. Checks run unawaited by the
 * component, so the tests call `settle` before they look.
 */
import { act, render, screen } from '@testing-library/react';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../l10n/locale';
import { LocalizationScope } from '../l10n/localization_scope';
import { Platform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../test/fake_platform';
import {
  UPDATE_PROMPT_BOX,
  UPDATE_PROMPT_INTERVAL_MS,
  UPDATE_PROMPT_SHOWN_AT_KEY,
} from './app_update_prompt_service';
import { Overlay, type DialogOptions } from '../ui/overlay';
import { AppUpdatePrompt } from './app_update_prompt';

vi.mock('../ui/overlay', () => ({ Overlay: { showDialog: vi.fn() } }));

const DAY_MS = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const UPDATE = { availableVersion: '2.1.0', installedVersion: '2.0.3' };

let fakes: FakePlatform;
const dialogs = () =>
  vi.mocked(Overlay.showDialog).mock.calls.map(([options]) => options as DialogOptions<boolean>);
const shownAt = () => fakes.kvBoxes.peek(UPDATE_PROMPT_BOX, UPDATE_PROMPT_SHOWN_AT_KEY);

beforeEach(() => {
  // Fakes the date only: the interval is measured with `Date.now()`, while timers stay real for
  // everything else that waits.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fakes = installFakePlatform();
  fakes.appUpdate.update = UPDATE;
  // The reset drops the calls and answers of the test before; `false` then stands for "Later", so
  // a test that sets no answer leaves the store closed.
  vi.mocked(Overlay.showDialog).mockReset().mockResolvedValue(false);
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

async function renderPrompt(locale: Locale = localeEnUS): Promise<void> {
  render(
    <LocalizationScope value={lookupAppLocalizations(locale)} locale={locale}>
      <AppUpdatePrompt>
        <p>home</p>
      </AppUpdatePrompt>
    </LocalizationScope>,
  );
  await settle();
}

/**
 * One check awaits the box, the stored time, the store, the note and the dialog in turn. Ten
 * rounds of `act` give that chain enough turns to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => Promise.resolve());
}

describe('AppUpdatePrompt', () => {
  it('shows the home at once and offers the store version in the app language', async () => {
    await renderPrompt(localeZhHant);
    expect(screen.getByText('home')).toBeInTheDocument();
    const zh = lookupAppLocalizations(localeZhHant);
    expect(dialogs()).toEqual([
      {
        title: zh.updatePromptTitle,
        message: zh.updatePromptMessage('2.1.0', '2.0.3'),
        buttons: [
          { text: zh.updatePromptLater, value: false, role: 'cancel' },
          { text: zh.updatePromptUpdateNow, value: true },
        ],
        dismissible: true,
      },
    ]);
    expect(dialogs()[0]?.message).toContain('2.1.0');
    expect(shownAt()).toBe(NOW);
  });

  // The limit is 72 hours and compared with `<`: a note 71 hours old holds the prompt back, one
  // exactly 72 hours old does not. A future time or a non-number skips the limit altogether.
  it.each([
    ['never shown', undefined, 1],
    ['shown a moment ago', NOW - 1000, 0],
    ['shown 2 days 23 hours ago', NOW - 3 * DAY_MS + 60 * 60 * 1000, 0],
    ['shown exactly 3 days ago', NOW - UPDATE_PROMPT_INTERVAL_MS, 1],
    ['shown a week ago', NOW - 7 * DAY_MS, 1],
    ['noted in the future (clock set back)', NOW + DAY_MS, 1],
    ['noted as something other than a time', 'yesterday', 1],
  ])('%s: prompts %i time(s)', async (_label, stored, prompts) => {
    if (stored !== undefined) fakes.kvBoxes.seed(UPDATE_PROMPT_BOX, UPDATE_PROMPT_SHOWN_AT_KEY, stored);
    await renderPrompt();
    expect(dialogs()).toHaveLength(prompts);
    // Inside the three days the store is not even asked.
    expect(fakes.appUpdate.checks).toBe(prompts);
    // A prompt overwrites whatever was stored, even the future time or the text; a check that is
    // held back leaves the note as it was.
    expect(shownAt()).toBe(prompts === 1 ? NOW : stored);
  });

  it('prompts again on a resume only once three days have passed', async () => {
    await renderPrompt();
    expect(dialogs()).toHaveLength(1);

    // One millisecond short: 259,199,999 is still below 259,200,000, so the check returns before
    // it asks the store.
    vi.setSystemTime(NOW + UPDATE_PROMPT_INTERVAL_MS - 1);
    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    expect(dialogs()).toHaveLength(1);

    vi.setSystemTime(NOW + UPDATE_PROMPT_INTERVAL_MS);
    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    expect(dialogs()).toHaveLength(2);
    expect(shownAt()).toBe(NOW + UPDATE_PROMPT_INTERVAL_MS);
  });

  // Closing the dialog answers `null`, and the component passes on only an exact `true`, so that
  // counts like "Later".
  it.each([
    ['"Update Now" opens the store', true, 1],
    ['"Later" leaves the store closed', false, 0],
    ['closing the dialog leaves the store closed', null, 0],
  ])('%s', async (_label, choice, opened) => {
    vi.mocked(Overlay.showDialog).mockResolvedValue(choice);
    await renderPrompt(localeZhHans);
    expect(dialogs()).toHaveLength(1);
    expect(fakes.appUpdate.storeOpened).toBe(opened);
  });

  // Each case ends the check before the time is noted, so a later check is free to ask again.
  it.each<[string, (fakes: FakePlatform) => void]>([
    ['the store has nothing newer', (f) => (f.appUpdate.update = null)],
    ['the store cannot be asked', (f) => (f.appUpdate.error = new Error('no store'))],
    ['the box cannot be opened', (f) => (f.kvBoxes.failWhen = (operation) => operation === 'open')],
  ])('%s: no dialog, nothing noted, the home stays', async (_label, arrange) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    arrange(fakes);
    await renderPrompt();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(dialogs()).toHaveLength(0);
    expect(shownAt()).toBeUndefined();
  });

  it('an open prompt is not stacked by a resume meanwhile', async () => {
    // Keeps the dialog unanswered, so the first check is still running when the resume arrives and
    // the second one shares it. The note written before the dialog opened would hold it back as
    // well.
    let answer: (value: boolean) => void = () => undefined;
    vi.mocked(Overlay.showDialog).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fakes.kvBoxes.seed(UPDATE_PROMPT_BOX, UPDATE_PROMPT_SHOWN_AT_KEY, NOW - 4 * DAY_MS);
    await renderPrompt();
    act(() => fakes.lifecycle.emit('resumed'));
    await settle();
    expect(dialogs()).toHaveLength(1);
    // The running check is held in a static field, so a dialog left unanswered here would still
    // occupy it in later tests.
    await act(async () => answer(false));
  });
});

describe('update prompt texts', () => {
  it.each([localeEnUS, localeZhHant, localeZhHans])('%o names both versions, or neither', (locale) => {
    const texts = lookupAppLocalizations(locale);
    const withVersions = texts.updatePromptMessage('2.1.0', '2.0.3');
    expect(withVersions).toContain('2.1.0');
    expect(withVersions).toContain('2.0.3');
    // With no store version, the installed one must go too, so that the text does not name half of
    // the pair.
    const without = texts.updatePromptMessage(null, '2.0.3');
    expect(without).not.toContain('2.0.3');
    expect(without).toContain('Orvana Primora');
  });
});
