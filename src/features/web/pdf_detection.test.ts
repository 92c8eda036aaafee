/*
 * Checks how an address is judged to be a PDF, first from its path alone and then through a HEAD
 * request. A fake platform stands in for the network, so each test sets the replies by method and
 * path and then reads the recorded requests. Those records matter as much as the result, because
 * several cases return false whether or not a request was sent.
 */
import { Platform } from '../../platform';
import { initTestConfig } from '../../test/community_fixtures';
import { installFakePlatform, type FakeHttp } from '../../test/fake_platform';
import { hasPdfPath, isPdfAddress } from './pdf_detection';

initTestConfig();

let http: FakeHttp;
beforeEach(() => {
  // A new fake for each test starts with no recorded requests, which the counts below rely on.
  http = installFakePlatform().http;
});
afterEach(() => Platform.reset());

describe('hasPdfPath', () => {
  // Only the end of the parsed path counts: "/docs/GUIDE.PDF" is lower-cased and matches,
  // "/guide.pdf/" ends in a slash, and the last row does not parse as an address.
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

  it.each([
    ['the e-shop with its token', 'https://shop.test.example/?talvio_jwt=one-use', false],
    ['a page deeper in the e-shop', 'https://shop.test.example/cart/', false],
    ['another host with the e-shop path', 'https://web.example.test/cart/', true],
  ])('%s: sends a HEAD only outside the e-shop', async (_name, url, asked) => {
    // Both paths answer with HTML, so the result is false in all three rows and only the request
    // count tells them apart.
    http.on('HEAD', '/cart/', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '' });
    http.on('HEAD', '/', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '' });
    await expect(isPdfAddress(url)).resolves.toBe(false);
    expect(http.requests.length > 0).toBe(asked);
  });

  it('a server that cannot be reached counts as no PDF', async () => {
    http.refuseConnections = true;
    await expect(isPdfAddress('https://web.example.test/page/')).resolves.toBe(false);
  });
});
