import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';

const banners = () => document.querySelectorAll<HTMLElement>('.kf-banner');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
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
    fireEvent.click(banner);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(0);
  });

  it('a swipe up closes it without onTap', async () => {
    const onTap = vi.fn();
    await Overlay.showBanner({ message: 'm', onTap });
    const banner = banners()[0]!;
    fireEvent.pointerDown(banner, { clientY: 80 });
    fireEvent.pointerUp(banner, { clientY: 20 });
    fireEvent.click(banner);
    expect(onTap).not.toHaveBeenCalled();
    expect(banners()).toHaveLength(0);
  });

  it('a new banner replaces the one showing, whose timer then does nothing', async () => {
    await Overlay.showBanner({ message: 'first', durationMs: 1000 });
    await Overlay.showBanner({ message: 'second', durationMs: 5000 });
    expect([...banners()].map((b) => b.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(banners()).toHaveLength(1);
  });
});
