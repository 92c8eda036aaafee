/*
 * Runs LoadingLottieView against a mocked player that records its calls, and checks the bundled
 * animation data itself. The view keeps its clock start in a module variable, so the first two
 * tests depend on their order: the first starts the clock at 10,000 ms and the second measures
 * from there. The last group imports the view afresh with a player module that throws.
 */
import { render as renderBare, waitFor } from '@testing-library/react';
import { EnglishScope } from '../../test/l10n_scope';
import lottie from 'lottie-web/build/player/lottie_light';
import { LoadingLottieView } from './loading_lottie_view';
import preload from '../assets/lottie_animations/Orvana_preload.json';

// Drawn inside the localisation scope, as in the app.
const render = (ui: Parameters<typeof renderBare>[0]) => renderBare(ui, { wrapper: EnglishScope });

/**
 * Hoisted because vi.mock is moved above the imports and its factory refers to this object. 60
 * frames at 30 a second make a loop of two seconds.
 */
const player = vi.hoisted(() => ({
  destroy: vi.fn(),
  setSubframe: vi.fn(),
  goToAndPlay: vi.fn(),
  frameRate: 30,
  totalFrames: 60,
}));
const { destroy } = player;
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: vi.fn(() => player) },
}));

describe('LoadingLottieView', () => {
  it('plays the bundled animation in a square as high as the screen and stops it when closed', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    const { container, unmount } = render(<LoadingLottieView />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '700px', height: '700px' });
    await waitFor(() =>
      expect(lottie.loadAnimation).toHaveBeenCalledWith(
        expect.objectContaining({ container: box, loop: true, animationData: preload }),
      ),
    );
    // At the file's own frame rate, from its first frame.
    expect(player.setSubframe).toHaveBeenCalledWith(false);
    // The clock starts at this very moment, so no time has passed and the frame is 0; true means
    // the number counts frames, not milliseconds.
    expect(player.goToAndPlay).toHaveBeenCalledWith(0, true);
    unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('goes on where the last copy was when it is drawn afresh', async () => {
    // 2.5 s after the first copy started: 75 frames at 30 a second, frame 15 of the 60-frame loop.
    vi.spyOn(performance, 'now').mockReturnValue(12_500);
    render(<LoadingLottieView />);
    await waitFor(() => expect(player.goToAndPlay).toHaveBeenLastCalledWith(15, true));
  });
});

describe('the preload animation', () => {
  it('is a looping shape-only animation the light player can draw', () => {
    expect(preload.op - preload.ip).toBeGreaterThan(0);
    // Frames divided by frames per second give seconds; one decimal place accepts a difference
    // below 0.05.
    expect((preload.op - preload.ip) / preload.fr).toBeCloseTo(2, 1);
    expect(preload.assets).toHaveLength(0);
    expect(preload.layers.length).toBeGreaterThan(0);
    // Type 4 is a shape layer in the Lottie format.
    for (const layer of preload.layers) expect(layer.ty).toBe(4);
  });
});

describe('LoadingLottieView without a usable player', () => {
  it('keeps an empty square when the player cannot load', async () => {
    vi.mocked(lottie.loadAnimation).mockClear();
    vi.doMock('lottie-web/build/player/lottie_light', () => {
      throw new Error('no canvas');
    });
    // doMock affects later imports only, so the registry is emptied to make the view load again
    // and meet the throwing player.
    vi.resetModules();
    const { LoadingLottieView: Fresh } = await import('./loading_lottie_view');
    // The scope of the freshly loaded modules, which the fresh view reads.
    const { inScope: freshScope } = await import('../../test/l10n_scope');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = renderBare(freshScope(<Fresh />));
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('Loading animation unavailable')),
    );
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});
