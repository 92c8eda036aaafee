import { StrictMode, useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppErrorBoundary } from './app_error_boundary';
import { setAppLocale } from '../l10n/app_locale_store';
import { localeEnUS, localeZhHans, localeZhHant, type Locale } from '../l10n/locale';

const SECRET_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI4MDAxMjM0NSJ9.c2lnbmF0dXJl';
const MEMBER_CODE = '80012345';

let throwsLeft = 0;
let mounts = 0;

function takeThrow(): boolean {
  if (throwsLeft <= 0) return false;
  throwsLeft -= 1;
  return true;
}

/** A screen that fails while drawing as often as the test says, then draws. */
function FlakyScreen() {
  useEffect(() => {
    mounts += 1;
  }, []);
  if (takeThrow()) {
    throw new Error(`Member ${MEMBER_CODE} not loaded with ${SECRET_TOKEN} from /x?talvio_jwt=abc123`);
  }
  return <p>the screen</p>;
}

function showApp() {
  return render(
    <StrictMode>
      <AppErrorBoundary>
        <FlakyScreen />
      </AppErrorBoundary>
    </StrictMode>,
  );
}

beforeEach(() => {
  throwsLeft = 0;
  mounts = 0;
  // React reports a caught render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  setAppLocale(null);
  document.querySelectorAll('ion-app').forEach((node) => node.remove());
});

describe('AppErrorBoundary', () => {
  it.each<[Locale, string, string]>([
    [localeEnUS, 'Something went wrong', 'Back to Home'],
    [localeZhHant, '發生錯誤', '返回主頁'],
    [localeZhHans, '发生错误', '返回主页'],
  ])('shows the friendly page in %j when a screen throws', async (locale, title, back) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setAppLocale(locale);
    throwsLeft = Infinity;
    showApp();
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(back)).toBeInTheDocument();
    expect(screen.queryByText('the screen')).toBeNull();
  });

  it('goes back by starting the app below afresh', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // React draws a failing tree twice before it gives up on it.
    throwsLeft = 2;
    showApp();
    expect(await screen.findByTestId('screen-error')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('Back to Home')));
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(mounts).toBeGreaterThan(0);
  });

  it('logs the failure without the token, the member code or query values', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    throwsLeft = Infinity;
    showApp();
    const logged = debug.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('Screen failed: Error: Member [number] not loaded with [token]');
    expect(logged).toContain('talvio_jwt=[redacted]');
    expect(logged).toContain('FlakyScreen');
    for (const secret of [SECRET_TOKEN, MEMBER_CODE, 'abc123']) expect(logged).not.toContain(secret);
  });
});
