/*
 * Checks the banner of `Overlay.showBanner` in the DOM: what it draws, how it closes and how far
 * down it sits. The clock is faked before any banner is shown, so its closing timer can be stepped
 * by hand. The second group builds pages with title bars of a given height, then reads the offset
 * the banner stored as a custom property. `Overlay` remembers the current banner between calls, so
 * each test ends by hiding it.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';

const banners = () => document.querySelectorAll<HTMLElement>('.kf-banner');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Hidden while the clock is still fake, so `close` clears the timer on the same clock that made
  // it.
  Overlay.hideBanner();
  vi.useRealTimers();
});

describe('Overlay.showBanner', () => {
  it('shows the icon, title and message as plain text with the given look', async () => {
    await Overlay.showBanner({
      title: '<b>Offer</b>',
      message: 'Lunch <img src=x onerror=alert(1)>',
      iconSrc: '/icon.png',
      iconSize: 26,
      blur: 50,
      marginTop: 4,
    });
    const banner = banners()[0]!;
    expect(banner.querySelector('.kf-banner-title')!.textContent).toBe('<b>Offer</b>');
    expect(banner.querySelector('.kf-banner-message')!.textContent).toBe(
      'Lunch <img src=x onerror=alert(1)>',
    );
    expect(banner.querySelectorAll('img')).toHaveLength(1);
    const icon = banner.querySelector<HTMLImageElement>('img.kf-banner-icon')!;
    expect(icon.getAttribute('src')).toBe('/icon.png');
    expect(icon.style.getPropertyValue('--kf-banner-icon-size')).toBe('26px');
    expect(banner.style.getPropertyValue('--kf-banner-blur')).toBe('50px');
    expect(banner.style.getPropertyValue('--kf-banner-margin-top')).toBe('4px');
  });

  it('without a title or icon shows only the message', async () => {
    await Overlay.showBanner({ title: '', message: '' });
    const banner = banners()[0]!;
    expect(banner.querySelector('.kf-banner-title')).toBeNull();
    expect(banner.querySelector('img')).toBeNull();
    expect(banner.querySelector('.kf-banner-message')!.textContent).toBe('');
  });

  it('closes after its duration', async () => {
    await Overlay.showBanner({ message: 'm', durationMs: 20_000 });
    vi.advanceTimersByTime(19_999);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(banners()).toHaveLength(0);
  });

  it('a tap runs onTap once and closes it', async () => {
    const onTap = vi.fn();
    await Overlay.showBanner({ message: 'm', onTap });
    const banner = banners()[0]!;
    fireEvent.click(banner);
    // The banner has already left the document, but its listener still fires; the `closed` flag
    // makes it return before `onTap`.
    fireEvent.click(banner);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(0);
  });

  it('a swipe up closes it without onTap', async () => {
    const onTap = vi.fn();
    await Overlay.showBanner({ message: 'm', onTap });
    const banner = banners()[0]!;
    fireEvent.pointerDown(banner, { clientY: 80 });
    // The pointer rises 80 - 20 = 60 pixels, over the 24 a swipe must exceed, so the release
    // closes the banner; the click that follows must not count as a tap.
    fireEvent.pointerUp(banner, { clientY: 20 });
    fireEvent.click(banner);
    expect(onTap).not.toHaveBeenCalled();
    expect(banners()).toHaveLength(0);
  });

  it('a new banner replaces the one showing, whose timer then does nothing', async () => {
    await Overlay.showBanner({ message: 'first', durationMs: 1000 });
    await Overlay.showBanner({ message: 'second', durationMs: 5000 });
    expect([...banners()].map((b) => b.textContent)).toEqual(['second']);
    // This is the first banner's full duration: its timer was cleared when it was replaced, and
    // the second still has 4000 ms left.
    vi.advanceTimersByTime(1000);
    expect(banners()).toHaveLength(1);
  });
});

describe('Overlay.showBanner beside the title bar', () => {
  /** A page with a title bar whose box ends `bottom` pixels from the top. */
  function pageWithTitleBar(bottom: number, pageClass = 'ion-page'): HTMLElement {
    const page = document.createElement('div');
    page.className = pageClass;
    const header = document.createElement('ion-header');
    // A header without width or height is skipped when the bars are measured, so it gets a box
    // here, starting at the top edge.
    header.getBoundingClientRect = () => new DOMRect(0, 0, 412, bottom);
    // The shell's tabs not shown keep their boxes but are invisible.
    header.checkVisibility = () => !pageClass.includes('tab-invisible');
    page.append(header);
    document.body.append(page);
    return page;
  }
  const below = () => banners()[0]!.style.getPropertyValue('--kf-banner-below');

  afterEach(() => {
    document.querySelectorAll('.ion-page').forEach((page) => page.remove());
  });

  it.each([
    ['the title bar of the page shown', [[80, 'ion-page']], '80px'],
    [
      'the lower of two bars on screen (a page and a sheet over it)',
      [
        [56, 'ion-page'],
        [104, 'ion-page'],
      ],
      '104px',
    ],
    [
      'no bar of a page kept hidden behind',
      [
        [120, 'ion-page ion-page-hidden'],
        [56, 'ion-page'],
      ],
      '56px',
    ],
    [
      'no bar of a tab drawn but invisible',
      [
        [140, 'ion-page tab-invisible'],
        [64, 'ion-page'],
      ],
      '64px',
    ],
    ['the top of the screen when no bar shows', [], '0px'],
  ] as const)('sits below %s', async (_, pages, expected) => {
    // The bars must be in place first: `showBanner` measures at once and takes the largest bottom
    // edge among the bars that count, such as 104 from 56 and 104.
    for (const [bottom, pageClass] of pages) pageWithTitleBar(bottom, pageClass);
    await Overlay.showBanner({ message: 'm' });
    expect(below()).toBe(expected);
  });

  it('moves below the title bar of the page opened while it shows', async () => {
    const first = pageWithTitleBar(56);
    await Overlay.showBanner({ message: 'm', durationMs: 86_400_000 });
    first.classList.add('ion-page-hidden');
    pageWithTitleBar(112);
    // The mutation observer's callback runs as a microtask and then waits for an animation frame,
    // so the advance has to be asynchronous to let both happen; the offset goes from 56 to 112.
    await vi.advanceTimersByTimeAsync(50);
    expect(below()).toBe('112px');
  });
});
