/*
 * Checks MediaView, which begins with an image and turns to a video when that image fails, and
 * VideoPlayerView on its own. The media methods are replaced by spies and the load, error and
 * loadedData events are fired by hand, since jsdom plays nothing. The tests then read the state of
 * the elements and count the calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MediaView } from './media_view';
import { VideoPlayerView } from './video_player_view';
import { VideoPlayerSource } from '../../lib/enums';
import { SizeConfig } from '../../lib/size_config';
import { Colors } from '../theme/tokens';

/**
 * Stubbed on the prototype, so that elements created later are covered too. play returns a
 * resolved promise, as a browser's does once playback starts, and the spies are handed back for
 * counting.
 */
function stubPlayer() {
  return {
    play: vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined),
    pause: vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {}),
    load: vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {}),
  };
}

const video = () => screen.getByTestId('video-player') as HTMLVideoElement;

describe('MediaView', () => {
  beforeEach(() => {
    SizeConfig.init({ width: 400, height: 800 });
  });

  it('shows the placeholder until the image has loaded', () => {
    const { container } = render(<MediaView url="https://cdn.example.test/a.jpg" />);
    const placeholder = screen.getByTestId('media-placeholder');
    expect(placeholder).toHaveStyle({ height: '192px', background: Colors.imagePlaceholder });
    const image = container.querySelector('img')!;
    expect(image).toHaveStyle({ display: 'none', objectFit: 'cover' });
    fireEvent.load(image);
    expect(screen.queryByTestId('media-placeholder')).not.toBeInTheDocument();
    expect(image).toHaveStyle({ display: 'block' });
  });

  it('falls back to a looping muted video without controls when the address is no image', () => {
    const player = stubPlayer();
    const url = 'https://cdn.example.test/clip.mp4';
    const { container } = render(<MediaView url={url} />);
    // The failed image load is what brings up the video, which then receives the same address.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(video().getAttribute('src')).toBe(url);
    expect(video().loop).toBe(true);
    // Browsers commonly let a muted video start without a tap, which a clip without controls
    // depends on.
    expect(video().muted).toBe(true);
    fireEvent.loadedData(video());
    expect(video().controls).toBe(false);
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});

describe('VideoPlayerView', () => {
  // The controls flag decides the other two: with controls the viewer starts the video and it
  // plays once, without them it starts by itself and loops.
  it.each([
    { controls: true, loop: false, autoplays: false },
    { controls: false, loop: true, autoplays: true },
  ])('with controls $controls: loops $loop, starts by itself $autoplays', ({ controls, loop, autoplays }) => {
    const player = stubPlayer();
    render(
      <VideoPlayerView
        source="https://cdn.example.test/v.mp4"
        sourceKind={VideoPlayerSource.network}
        controls={controls}
      />,
    );
    expect(video().controls).toBe(false); // no controls before the video has loaded
    expect(video()).toHaveStyle({ visibility: 'hidden' });
    fireEvent.loadedData(video());
    expect(video()).toHaveStyle({ visibility: 'visible' });
    expect(video().controls).toBe(controls);
    expect(video().loop).toBe(loop);
    expect(player.play).toHaveBeenCalledTimes(autoplays ? 1 : 0);
  });

  it('draws a grey 16:9 box', () => {
    stubPlayer();
    const { container } = render(
      <VideoPlayerView source="v.mp4" sourceKind={VideoPlayerSource.network} controls />,
    );
    expect(container.firstElementChild).toHaveStyle({
      aspectRatio: '16 / 9',
      background: Colors.videoPlaceholder,
    });
  });

  it('pauses in the background and releases the player when closed', () => {
    const player = stubPlayer();
    const { unmount } = render(
      <VideoPlayerView source="v.mp4" sourceKind={VideoPlayerSource.network} controls={false} />,
    );
    fireEvent.loadedData(video());
    // StrictMode's practice unmount released the player once already and gave its source back.
    expect(video().getAttribute('src')).toBe('v.mp4');
    // Drops the calls made so far, so the counts below begin at zero; mockClear keeps the stubbed
    // behaviour.
    player.pause.mockClear();
    player.load.mockClear();
    // document.hidden has no setter, so it is redefined with a getter; configurable allows the
    // change back to false before the unmount.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(player.pause).toHaveBeenCalledTimes(1);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    // Held in a variable because the element can no longer be found on the screen after the
    // unmount.
    const element = video();
    unmount();
    // One pause came from going to the background, the second from the unmount.
    expect(player.pause).toHaveBeenCalledTimes(2);
    // Taking src away and calling load makes a media element let go of its resource; pausing alone
    // would keep it.
    expect(element.hasAttribute('src')).toBe(false);
    expect(player.load).toHaveBeenCalled();
  });
});
