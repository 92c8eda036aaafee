/*
 * Covers the receipt upload in two stages: how an HTTP response is classified as uploaded, message
 * or failed, and what the upload then sends, shows and returns. The second group runs on a fake
 * platform, with the overlay and the multipart call replaced by spies that collect toasts and
 * requests into arrays. Each test reads those arrays together with the returned boolean, where
 * true means the screen may close.
 */
import { Config, Flavor } from '../../config/app_config';
import { englishLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { localeZhHant } from '../../l10n/locale';
import { Platform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { httpResponse } from '../../platform/http';
import type { PickedImage } from '../../platform/image_picker';
import { REPORT_PATH } from './report_repo';
import { AuthenticatedHttp, type MultipartRequest } from '../session/authenticated_http';
import { Overlay } from '../../ui/overlay';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { reportOutcomeOf } from './report_outcome';
import { uploadReport } from './upload_report';

const en = englishLocalizations();
/**
 * The path is the only part that varies, since the expected upload file names come from it.
 */
const image = (path: string): PickedImage => ({
  path,
  bytes: new Uint8Array([1, 2, 3]),
  previewUrl: 'blob:x',
});

describe('reportOutcomeOf', () => {
  // Passes the body as raw bytes, so the Chinese text comes out right only if it is decoded as
  // UTF-8 without a charset in the header.
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Success needs status 200 exactly: 201 fails even with code 0. With another code, a message in
  // the body is passed on, and without one the outcome is failed.
  it.each([
    ['200 with message_code 0', httpResponse(200, '{"message_code":0}'), { kind: 'uploaded' }],
    [
      '200 with a Chinese message and no charset',
      httpResponse(200, utf8('{"message_code":3,"message":"收據已提交"}'), {
        'Content-Type': 'application/json',
      }),
      { kind: 'message', text: '收據已提交' },
    ],
    ['201 with message_code 0', httpResponse(201, '{"message_code":0}'), { kind: 'failed' }],
    ['200 with neither', httpResponse(200, '{"message_code":1}'), { kind: 'failed' }],
    ['200 with a body that is no JSON', httpResponse(200, '<html>'), { kind: 'failed' }],
  ])('%s', (_name, response, expected) => {
    expect(reportOutcomeOf(response)).toEqual(expected);
  });
});

describe('uploadReport', () => {
  let fakes: FakePlatform;
  let sent: MultipartRequest[];
  let toasts: string[];

  beforeAll(() => Config.initialize(Flavor.dev));
  afterAll(() => Config.reset());
  beforeEach(async () => {
    fakes = installFakePlatform();
    // The upload reads the member code from secure storage, so it has to be there before a test
    // starts; one test below deletes it again.
    await fakes.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
    sent = [];
    toasts = [];
    vi.spyOn(Overlay, 'showLoading').mockResolvedValue(async () => undefined);
    vi.spyOn(Overlay, 'dismissLoading').mockResolvedValue(undefined);
    vi.spyOn(Overlay, 'showToast').mockImplementation(async (message) => void toasts.push(message));
    // The default reply has code 0 and also a message. The tests expect the app's own "uploaded"
    // text, so code 0 takes precedence over the message "ok".
    vi.spyOn(AuthenticatedHttp.instance, 'sendMultipart').mockImplementation(async (request) => {
      sent.push(request);
      return httpResponse(200, '{"message_code":0,"message":"ok"}');
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AuthenticatedHttp.resetForTests();
    Platform.reset();
  });

  it('sends the member code and the images as img1 and img2 under their file names, as octet-stream', async () => {
    // One path has folders and the other has none: "/cache/a/r1.jpg" must be sent as "r1.jpg",
    // while "r2.png" stays as it is.
    await expect(uploadReport([image('/cache/a/r1.jpg'), image('r2.png')], en)).resolves.toBe(true);
    expect(toasts).toEqual([en.reportUploaded]);
    const [request] = sent;
    expect(request?.url).toBe(Config.instance.buildApiUri(REPORT_PATH));
    expect(request?.fields).toEqual({ member_code: '80012345' });
    expect(request?.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['img1', 'r1.jpg', 'application/octet-stream'],
      ['img2', 'r2.png', 'application/octet-stream'],
    ]);
  });

  // The limit is two images, so three is the smallest number refused. The Chinese case spells out
  // the sentence to check that the number is filled into the translated text as well.
  it.each([
    ['no image', [], en, en.reportImageRequired],
    ['three images', [image('1.jpg'), image('2.jpg'), image('3.jpg')], en, en.reportTooMany(2)],
    [
      'three images in Traditional Chinese',
      [image('1'), image('2'), image('3')],
      lookupAppLocalizations(localeZhHant),
      '上傳的圖片不得超過2張',
    ],
  ])('%s: tells the member and sends nothing', async (_name, images, l10n, message) => {
    await expect(uploadReport(images, l10n)).resolves.toBe(false);
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  // The image itself is valid here, so the refusal comes from the missing code alone. No toast is
  // expected, only the closed overlay.
  it('without a stored member code closes the overlay and sends nothing', async () => {
    await fakes.secureStorage.delete(SecureStorageKeys.memberCode);
    await expect(uploadReport([image('1.jpg')], en)).resolves.toBe(false);
    expect(Overlay.dismissLoading).toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a 200 with a text message closes the screen at once, while the message shows for 7 s', async () => {
    vi.mocked(AuthenticatedHttp.instance.sendMultipart).mockResolvedValue(
      httpResponse(200, '{"message_code":3,"message":"Receipt already submitted"}'),
    );
    // Will hold the resolver of the toast's promise, so the test decides when the message has
    // finished showing.
    let messageShown = (): void => undefined;
    vi.mocked(Overlay.showToast).mockImplementation(async (message) => {
      toasts.push(message);
      await new Promise<void>((resolve) => (messageShown = resolve));
    });
    // Stays null until the upload resolves. The toast is still pending at that moment, so seeing
    // true proves that the result does not wait for the message.
    let closes: boolean | null = null;
    const upload = uploadReport([image('1.jpg')], en).then((close) => (closes = close));
    await vi.waitFor(() => expect(closes).toBe(true));
    expect(toasts).toEqual(['Receipt already submitted']);
    expect(Overlay.showToast).toHaveBeenCalledWith('Receipt already submitted', {
      durationMs: 7000,
      dismissOnTap: true,
    });
    // Releases the pending toast so that no promise is left hanging when the test ends.
    messageShown();
    await upload;
  });

  it('a failed send keeps the screen with "Please try again later."', async () => {
    // The rejection must be handled inside the upload: the caller gets false and a toast, not an
    // exception.
    vi.mocked(AuthenticatedHttp.instance.sendMultipart).mockRejectedValue(new Error('offline'));
    await expect(uploadReport([image('1.jpg')], en)).resolves.toBe(false);
    expect(toasts).toEqual([en.reportTryAgain]);
  });
});
