/*
 * Checks the loading square against a mocked player, then the bundled animation data itself, and
 * last the case where the player module fails to load. The last case swaps the mock and imports
 * the component afresh, since the first copy already holds a loaded player.
 */
import { render, waitFor } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light';
import { LoadingLottieView } from './loading_lottie_view';
import preload from '../../assets/lottie_animations/Orvana_preload.json';

/**
 * The mock below is hoisted above this line, but reads destroy only when loadAnimation is called,
 * by which time it is set.
 */
const destroy = vi.fn();
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: vi.fn(() => ({ destroy })) },
}));

describe('LoadingLottieView', () => {
  it('plays the bundled animation in a square as high as the screen and stops it when closed', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
    const { container, unmount } = render(<LoadingLottieView />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '700px', height: '700px' });
    // The player arrives through a promise. Unmounting before this call would leave no animation
    // to destroy, and the count below would be 0.
    await waitFor(() =>
      expect(lottie.loadAnimation).toHaveBeenCalledWith(
        expect.objectContaining({ container: box, loop: true, autoplay: true, animationData: preload }),
      ),
    );
    unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});

describe('the preload animation', () => {
  it('is a looping shape-only animation the light player can draw', () => {
    expect(preload.op - preload.ip).toBeGreaterThan(0);
    // Frames divided by frames per second give the length: about two seconds, within 0.05.
    expect((preload.op - preload.ip) / preload.fr).toBeCloseTo(2, 1);
    expect(preload.assets).toHaveLength(0);
    expect(preload.layers.length).toBeGreaterThan(0);
    for (const layer of preload.layers) expect(layer.ty).toBe(4);
  });
});

describe('LoadingLottieView without a usable player', () => {
  it('keeps an empty square when the player cannot load', async () => {
    vi.mocked(lottie.loadAnimation).mockClear();
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports made after it.
    vi.doMock('lottie-web/build/player/lottie_light', () => {
      throw new Error('no canvas');
    });
    // Drops the cached component module; otherwise the import below would return the copy whose
    // player has already loaded.
    vi.resetModules();
    const { LoadingLottieView: Fresh } = await import('./loading_lottie_view');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = render(<Fresh />);
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('Loading animation unavailable')),
    );
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});
