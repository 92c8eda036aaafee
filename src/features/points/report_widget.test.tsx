/*
 * Checks that the Upload button of ReportWidget sends one report per attempt and becomes usable
 * again after a failure. The overlay, navigation and multipart call are replaced by spies, and
 * each upload stays pending until the test answers it through replies. That pause is what lets a
 * second tap land while the first upload is still running.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations } from '../../l10n/app_localizations';
import { Platform } from '../../platform';
import { httpResponse, type HttpResponse } from '../../platform/http';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { testBuildSettings } from '../../test/build_settings';
import { inScope } from '../../test/l10n_scope';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { Overlay } from '../../ui/overlay';
import { Navigation } from '../../ui/navigation';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { ReportWidget } from './report_widget';

const en = englishLocalizations();
let fakes: FakePlatform;
/**
 * One resolver for each upload sent, in order; calling it delivers that upload's response.
 */
let replies: ((response: HttpResponse) => void)[];

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());
beforeEach(async () => {
  fakes = installFakePlatform();
  await fakes.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
  fakes.imagePicker.next = [{ path: '/cache/r1.jpg', bytes: new Uint8Array([1]), previewUrl: 'blob:r1' }];
  replies = [];
  vi.spyOn(Overlay, 'showLoading').mockResolvedValue(async () => undefined);
  vi.spyOn(Overlay, 'dismissLoading').mockResolvedValue(undefined);
  vi.spyOn(Overlay, 'showToast').mockResolvedValue(undefined);
  vi.spyOn(Navigation, 'pop').mockImplementation(() => undefined);
  // The promise does not settle by itself, so the number of replies tells how many uploads have
  // started.
  vi.spyOn(AuthenticatedHttp.instance, 'sendMultipart').mockImplementation(
    () => new Promise<HttpResponse>((resolve) => replies.push(resolve)),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  AuthenticatedHttp.resetForTests();
  Platform.reset();
});

/**
 * Picks the one prepared image and waits for its preview, so the returned button acts on a
 * rendered selection.
 */
async function drawWithOneImage() {
  render(
    <StrictMode>
      {inScope(
        <IonApp>
          <ReportWidget />
        </IonApp>,
      )}
    </StrictMode>,
  );
  fireEvent.click(screen.getByRole('button', { name: en.reportPickImages }));
  await screen.findByRole('img', { name: en.reportPickedImage(1) });
  return screen.getByText(en.reportUpload).closest('ion-button')!;
}

describe('the Upload button', () => {
  // The second value runs between the two taps: the first case does nothing there, the second lets
  // pending React work finish, so the guard must also hold across a render.
  it.each<[string, () => unknown]>([
    ['a double click', () => undefined],
    ['a second tap while the first one awaits', () => act(async () => undefined)],
  ])('sends the report once on %s', async (_name, between) => {
    const button = await drawWithOneImage();
    fireEvent.click(button);
    await between();
    fireEvent.click(button);
    await waitFor(() => expect(replies.length).toBeGreaterThan(0));
    // Gives a second upload time to show up before the replies are answered and the calls counted.
    await act(async () => undefined);
    // Every pending upload is answered, so a duplicate would also run to its end and show in the
    // counts below.
    for (const reply of replies) await act(async () => reply(httpResponse(200, '{"message_code":0}')));
    await waitFor(() => expect(Navigation.pop).toHaveBeenCalled());
    expect(AuthenticatedHttp.instance.sendMultipart).toHaveBeenCalledTimes(1);
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('takes a new tap once a failed upload has ended', async () => {
    const button = await drawWithOneImage();
    fireEvent.click(button);
    await waitFor(() => expect(replies).toHaveLength(1));
    // Status 500 ends the upload as failed: the page must stay open and the guard must let the
    // next tap through.
    await act(async () => replies[0]!(httpResponse(500, '{}')));
    await waitFor(() =>
      expect(Overlay.showToast).toHaveBeenCalledWith(en.reportTryAgain, { durationMs: 4000 }),
    );
    fireEvent.click(button);
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(Navigation.pop).not.toHaveBeenCalled();
  });
});
