/*
 * Checks both stages of PDF detection: the path test alone, then isPdfAddress, which sends a HEAD
 * request only when the path does not settle the matter. The fake HTTP client supplies the answers
 * and records the requests.
 */
import { Platform } from '../platform';
import { installFakePlatform, type FakeHttp } from '../test/fake_platform';
import { hasPdfPath, isPdfAddress } from './pdf_detection';

let http: FakeHttp;
beforeEach(() => {
  http = installFakePlatform().http;
});
afterEach(() => Platform.reset());

describe('hasPdfPath', () => {
  // Only the parsed pathname counts: "/page/?file=guide.pdf" leaves "/page/", so false. The last
  // entry makes the URL constructor throw, which leaves an empty path and again false.
  it.each([
    ['https://web.example.test/docs/guide.pdf', true],
    ['https://web.example.test/docs/GUIDE.PDF', true],
    ['https://web.example.test/docs/guide.Pdf?lang=en#p2', true],
    ['https://web.example.test/page/?file=guide.pdf', false],
    ['https://web.example.test/page/#guide.pdf', false],
    ['https://web.example.test/guide.pdf/', false],
    ['not an address.pdf', false],
  ])('%s → %s', (url, expected) => {
    expect(hasPdfPath(url)).toBe(expected);
  });
});

describe('isPdfAddress', () => {
  it('decides a .pdf path without any request', async () => {
    await expect(isPdfAddress('https://web.example.test/a/B.PDF')).resolves.toBe(true);
    // Shows that the path check returns before anything is sent.
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['application/pdf with a charset', 200, { 'Content-Type': 'application/pdf; charset=binary' }, true],
    ['an HTML page', 200, { 'Content-Type': 'text/html; charset=utf-8' }, false],
    ['no content type', 200, {}, false],
    ['a refused HEAD', 405, { 'Content-Type': 'text/plain' }, false],
  ])('HEAD answering %s', async (_name, status, headers, expected) => {
    http.on('HEAD', '/page/', { status, headers, body: '' });
    await expect(isPdfAddress('https://web.example.test/page/?app_view=True')).resolves.toBe(expected);
    const [request] = http.requests;
    expect(request?.method).toBe('HEAD');
    // A plain request: none of the app's session headers go to the web site.
    expect(request?.headers ?? {}).toEqual({});
  });

  it('a server that cannot be reached counts as no PDF', async () => {
    // The promise must resolve even here: KitformWebView has no rejection handler and would stay
    // on its spinner.
    http.refuseConnections = true;
    await expect(isPdfAddress('https://web.example.test/page/')).resolves.toBe(false);
  });
});
