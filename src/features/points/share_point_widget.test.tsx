/*
 * Draws the share-points screen against fake HTTP replies and calls its two form checks directly.
 * Each test starts with a new fake platform that answers the setting and shareable-point requests,
 * and the session singletons are reset before and after it. A small helper component inside the
 * state scope hands out the app state, so a test can compare what the screen shows with what the
 * provider holds.
 */
import { StrictMode, useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { Platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { AppStateScope, useAppState, type AppState } from '../../app/app_state';
import type { SharePointProvider } from './share_point_provider';
import { SHARE_POINT_SETTING_PATH, SHARE_POINT_SHAREABLE_PATH } from './share_point_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { testBuildSettings } from '../../test/build_settings';
import { inScope } from '../../test/l10n_scope';
import { amountError, phoneError, SharePointWidget } from './share_point_widget';

const en = englishLocalizations();
let fakes: FakePlatform;
let state: AppState | null;

function Capture() {
  const captured = useAppState();
  // With no dependency list this runs after each render of the component, so state follows the
  // scope. It is null until drawScreen has run, hence the non-null marks come after drawing.
  useEffect(() => {
    state = captured;
  });
  return null;
}

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Config.initialize(Flavor.dev, testBuildSettings());
});
afterAll(() => Config.reset());

beforeEach(async () => {
  fakes = installFakePlatform();
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  await UserSecureStorage.secureAndSaveUserDetails('80012345');
  // With the next reply this gives the range 10 to 800: the 800 points held are below both the max
  // of 10000 and the 5000 of today_point, so they set the upper bound.
  fakes.http.on('GET', SHARE_POINT_SETTING_PATH, { body: { min: 10, max: 10000, daily_max: 5000 } });
  fakes.http.on('GET', SHARE_POINT_SHAREABLE_PATH, {
    body: { point: 800, expiry_date: '2027-06-30', today_point: 5000 },
  });
  state = null;
});
afterEach(() => {
  AuthenticatedHttp.resetForTests();
  JwtService.resetForTests();
  Platform.reset();
});

function drawScreen(strict: boolean) {
  const tree = inScope(
    <IonApp>
      <AppStateScope>
        <Capture />
        <SharePointWidget />
      </AppStateScope>
    </IonApp>,
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

describe('opening the screen', () => {
  it.each([
    ['as built', false],
    ['under the double effects of development', true],
  ])('keeps the picker’s first dial code after the reset, %s', async (_name, strict) => {
    // Strict mode runs the mount effect twice, so init resets the provider twice. The dial code
    // has to be set again after the second reset for countryCode to end as +852.
    drawScreen(strict);
    await waitFor(() => expect(screen.getByTestId('share-point-shareable').textContent).toBe('800'));
    const provider = state!.sharePoint;
    expect(provider.countryCode).toBe('+852');
    expect(provider.amountController.text).toBe('');
  });

  it('takes digits only into the amount', async () => {
    const first = drawScreen(false);
    await waitFor(() => expect(state!.sharePoint.countryCode).toBe('+852'));
    const provider = state!.sharePoint;
    fireEvent.change(screen.getByLabelText(en.sharePointRange(10, 800)), { target: { value: '12a3' } });
    expect(provider.amountController.text).toBe('123');
    first.unmount();
  });
});

describe('the checks of the form', () => {
  // Holds just the two members amountError reads; the cast lets this partial object pass as a
  // provider.
  const provider = (values: Partial<SharePointProvider>) =>
    ({
      minPoint: 10,
      getMaxSharePoint: () => 800,
      ...values,
    }) as SharePointProvider;

  it.each([
    ['', en.sharePointFieldRequired],
    ['9', en.sharePointRange(10, 800)],
    ['10', null],
    ['800', null],
    ['801', en.sharePointRange(10, 800)],
    ['99999999999999999999', en.sharePointRange(10, 800)],
  ])('the amount %j gives %j', (text, expected) => {
    expect(amountError(text, provider({}), en)).toBe(expected);
  });

  it('lets no amount pass with nothing left to share', () => {
    // A maximum of 0 lies below the minimum of 10, so no number can meet both bounds.
    expect(amountError('10', provider({ getMaxSharePoint: () => 0 }), en)).toBe(en.sharePointRange(10, 0));
  });

  it.each([
    ['', en.sharePointFieldRequired],
    ['1234567', en.sharePointPhoneLength],
    ['abcdefgh', null],
    ['96789012', null],
  ])('the phone %j gives %j', (text, expected) => {
    expect(phoneError(text, en)).toBe(expected);
  });

  it('shows the range text under an amount above the maximum and opens no sheet', async () => {
    drawScreen(false);
    await waitFor(() => expect(screen.getByTestId('share-point-shareable').textContent).toBe('800'));
    fireEvent.change(screen.getByLabelText(en.sharePointRange(10, 800)), { target: { value: '801' } });
    fireEvent.change(screen.getByLabelText(en.sharePointPhoneNumber), { target: { value: '96789012' } });
    await act(async () => {
      fireEvent.click(screen.getByText(en.sharePointNext));
    });
    // Comparing the whole list also shows that the phone raised no alert: 96789012 has the eight
    // characters it needs.
    expect(screen.getAllByRole('alert').map((node) => node.textContent)).toEqual([
      en.sharePointRange(10, 800),
    ]);
  });
});
