/*
 * Drives CachedNetworkImage with a fake cache and a stubbed fetch, and checks which address the
 * img element carries at each step. No picture is really loaded, so the tests fire the load and
 * error events themselves to move the component on. The first group begins with a cache that is
 * idle or unavailable, where the network address is drawn first; the second turns mainly on a
 * ready cache, which is asked before the network. The URL lists and the fetch mock are shared and
 * rebuilt before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { CachedNetworkImage } from './cached_network_image';
import { type ImageCacheState } from '../../platform/image_cache';
import { FakeImageCache } from '../../test/fake_image_cache';

const URL_A = 'https://cdn.example.test/cards/gold.svg';
/**
 * In milliseconds, like validUntil; added to Date.now() it makes an entry fresh.
 */
const HOUR = 60 * 60 * 1000;

let objectUrls: string[];
let revoked: string[];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  objectUrls = [];
  revoked = [];
  // jsdom has no object URLs.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    // The number is the list length plus one, so the first URL of each test is blob:test/1, which
    // the offline test relies on.
    value: () => {
      const made = `blob:test/${objectUrls.length + 1}`;
      objectUrls.push(made);
      return made;
    },
  });
  Object.defineProperty(URL, 'revokeObjectURL', {
    configurable: true,
    value: (u: string) => revoked.push(u),
  });
  // A Response body can be read only once, so the mock builds a new one for each call.
  fetchMock = vi.fn(
    async () =>
      // A text body: jsdom's Blob is not one that Node's Response can read.
      new Response('<svg/>', {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=300' },
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Puts fetch back; the two URL functions stay defined, and configurable lets the next beforeEach
  // replace them.
  vi.unstubAllGlobals();
});

const images = () => [...document.querySelectorAll('img')];
/**
 * Throws on none or several, so it doubles as a check and lets waitFor retry until the image is
 * drawn.
 */
const image = () => {
  const [only, ...more] = images();
  if (!only || more.length > 0) throw new Error(`Expected one image, found ${images().length}`);
  return only;
};
const cachedBlob = () => new Blob(['<svg id="cached"/>'], { type: 'image/svg+xml' });

function renderImage(cache: FakeImageCache, extra: { onError?: () => void } = {}) {
  return render(
    <CachedNetworkImage
      url={URL_A}
      alt="card"
      fit="contain"
      cache={cache}
      placeholder={<div data-testid="placeholder" />}
      errorWidget={<div data-testid="error" />}
      {...extra}
    />,
  );
}

describe('CachedNetworkImage while the cache is not ready', () => {
  it('shows the network image at once and keeps a copy once the cache has started', async () => {
    const cache = new FakeImageCache('idle');
    renderImage(cache);
    expect(image().getAttribute('src')).toBe(URL_A);
    // Hidden by style rather than left out, because the element must be mounted for its load event
    // to arrive.
    expect(image()).toHaveStyle({ display: 'none', objectFit: 'contain' });
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    expect(cache.state).toBe('starting'); // the first image starts it
    fireEvent.load(image());
    expect(image()).not.toHaveStyle({ display: 'none' });
    expect(screen.queryByTestId('placeholder')).not.toBeInTheDocument();
    // The load handler is now waiting in whenReady, so no copy is fetched before the cache has
    // started.
    expect(fetchMock).not.toHaveBeenCalled();

    const before = Date.now();
    // Lets the waiting handler go on: the lookup finds nothing, so the address is fetched and
    // stored.
    act(() => cache.finishStart(true));
    await waitFor(() => expect(cache.stores).toHaveLength(1));
    expect(fetchMock).toHaveBeenCalledWith(
      URL_A,
      expect.objectContaining({ cache: 'force-cache', mode: 'cors' }),
    );
    const stored = cache.stores[0]!;
    expect(stored.url).toBe(URL_A);
    expect(stored.blob.type).toBe('image/svg+xml');
    // max-age=300 is 300 seconds, or 300,000 ms. The fetch ran at or after `before`, so the sum is
    // a lower bound, not an exact value.
    expect(stored.validUntil).toBeGreaterThanOrEqual(before + 300_000);
    expect(image().getAttribute('src')).toBe(URL_A); // no swap while it shows
  });

  it('offline, falls back to the stored copy once the cache is ready', async () => {
    const cache = new FakeImageCache('idle');
    cache.entries.set(URL_A, { blob: cachedBlob(), validUntil: Date.now() + HOUR });
    const onError = vi.fn();
    renderImage(cache, { onError });
    // This error is not final yet: the cache has not been asked, so the component waits for it and
    // keeps the placeholder.
    fireEvent.error(image());
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    act(() => cache.finishStart(true));
    await waitFor(() => expect(image().getAttribute('src')).toBe('blob:test/1'));
    expect(image().dataset.source).toBe('cache');
    fireEvent.load(image());
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByTestId('error')).not.toBeInTheDocument();
  });

  // Three ways to end without a copy: an unavailable cache counts as missed from the start, a
  // failed start skips the lookup, and an empty cache answers it with nothing.
  it.each<{ name: string; state: ImageCacheState; finish?: boolean }>([
    { name: 'no cache on this browser', state: 'unavailable' },
    { name: 'a cache that then fails to start', state: 'idle', finish: false },
    { name: 'a cache that starts empty', state: 'idle', finish: true },
  ])('shows the error widget and reports once with $name', async ({ state, finish }) => {
    const cache = new FakeImageCache(state);
    const onError = vi.fn();
    renderImage(cache, { onError });
    fireEvent.error(image());
    // Compared with undefined because false is a case of its own: the cache that fails to start.
    if (finish !== undefined) act(() => cache.finishStart(finish));
    await waitFor(() => expect(screen.getByTestId('error')).toBeInTheDocument());
    expect(images()).toEqual([]);
    expect(screen.queryByTestId('placeholder')).not.toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('CachedNetworkImage with a ready cache', () => {
  it('shows a stored image from its object URL and releases it when closed', async () => {
    const cache = new FakeImageCache('ready');
    cache.entries.set(URL_A, { blob: cachedBlob(), validUntil: Date.now() + HOUR });
    // Strict mode runs the mount effect twice, so two lookups start; the answer to the first is
    // dropped because its cleanup has already run.
    const { unmount } = render(
      <StrictMode>
        <CachedNetworkImage url={URL_A} cache={cache} placeholder={<div data-testid="placeholder" />} />
      </StrictMode>,
    );
    // Nothing asks the network while the cache is looked up.
    expect(images()).toEqual([]);
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    await waitFor(() => expect(image().dataset.source).toBe('cache'));
    // Read before the unmount, since the element is gone afterwards.
    const shown = image().getAttribute('src')!;
    expect(shown).toMatch(/^blob:test\//);
    fireEvent.load(image());
    expect(fetchMock).not.toHaveBeenCalled();
    unmount();
    expect(revoked).toContain(shown);
    // Every object URL made (strict mode may make one per mount) is released.
    expect([...revoked].sort()).toEqual([...objectUrls].sort());
  });

  it('shows a stale copy at once and fetches the address again behind it', async () => {
    const cache = new FakeImageCache('ready');
    // One millisecond in the past is enough, as an entry is stale once validUntil is at or before
    // the current time.
    cache.entries.set(URL_A, { blob: cachedBlob(), validUntil: Date.now() - 1 });
    renderImage(cache);
    await waitFor(() => expect(image().dataset.source).toBe('cache'));
    await waitFor(() => expect(cache.stores).toHaveLength(1));
    // A stale copy is revalidated with no-cache, which makes the browser check with the server;
    // force-cache could return the same old response from its HTTP cache.
    expect(fetchMock).toHaveBeenCalledWith(URL_A, expect.objectContaining({ cache: 'no-cache' }));
    expect(cache.entries.get(URL_A)!.validUntil).toBeGreaterThan(Date.now());
  });

  it('goes to the network on a miss, stores the copy and fails without waiting', async () => {
    const cache = new FakeImageCache('ready');
    renderImage(cache);
    await waitFor(() => expect(image().getAttribute('src')).toBe(URL_A));
    // StrictMode's practice remount may ask the cache once more; the load must not ask again.
    const askedBeforeLoad = [...cache.lookups];
    expect(new Set(askedBeforeLoad)).toEqual(new Set([URL_A]));
    fireEvent.load(image());
    await waitFor(() => expect(cache.stores).toHaveLength(1));
    // The miss was remembered, so storing the copy goes straight to the fetch without a second
    // lookup.
    expect(cache.lookups).toEqual(askedBeforeLoad);

    const onError = vi.fn();
    const second = 'https://cdn.example.test/missing.png';
    render(
      <CachedNetworkImage
        url={second}
        cache={cache}
        errorWidget={<div data-testid="error" />}
        onError={onError}
      />,
    );
    // The first component is still mounted, so image() would throw here; the second image is found
    // by its address.
    const secondImage = () => images().find((img) => img.getAttribute('src') === second);
    await waitFor(() => expect(secondImage()).toBeDefined());
    fireEvent.error(secondImage()!);
    // Checked without waitFor: after a known miss the error handler fails in the same call, with
    // no cache left to wait for.
    expect(screen.getByTestId('error')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('tries the network when the stored bytes cannot be drawn', async () => {
    const cache = new FakeImageCache('ready');
    cache.entries.set(URL_A, { blob: cachedBlob(), validUntil: Date.now() + HOUR });
    renderImage(cache);
    await waitFor(() => expect(image().dataset.source).toBe('cache'));
    fireEvent.error(image());
    // The network has not been tried yet, so the first error on a cached source swaps the address
    // instead of failing.
    expect(image().getAttribute('src')).toBe(URL_A);
    fireEvent.load(image());
    expect(screen.queryByTestId('error')).not.toBeInTheDocument();
  });

  it.each(['data:image/png;base64,AAAA', 'assets/images/vip_card_1.svg'])(
    'leaves addresses that are no web addresses to the browser: %s',
    async (url) => {
      const cache = new FakeImageCache('ready');
      render(<CachedNetworkImage url={url} cache={cache} />);
      expect(image()).toHaveAttribute('src', url);
      fireEvent.load(image());
      // Lets promise callbacks already queued by the load run, so that a stray lookup would be
      // seen below.
      await Promise.resolve();
      expect(cache.lookups).toEqual([]);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('shows the error widget for an empty address', () => {
    const onError = vi.fn();
    render(
      <CachedNetworkImage
        url=""
        cache={new FakeImageCache()}
        errorWidget={<div data-testid="error" />}
        onError={onError}
      />,
    );
    expect(screen.getByTestId('error')).toBeInTheDocument();
    // The report comes from the mount effect, not from an image event, and a flag keeps it at one
    // if that effect runs twice.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
