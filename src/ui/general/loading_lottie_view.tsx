import { useEffect, useRef, useState } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import preloadAnimation from '../assets/lottie_animations/Orvana_preload.json';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { loadOnce } from '../../lib/load_once';

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = (): void => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

// Loaded on first use: the player needs a real canvas as soon as its module runs, which a test
// DOM lacks; there the square simply stays empty. One load serves every mount.
const loadPlayer = loadOnce(() =>
  import('lottie-web/build/player/lottie_light').then((module): LottiePlayer => module.default),
);

// One clock for every copy: the copy drawn before start-up ran, the root view's, the routes'
// while their code loads. A new copy goes on where the last one was.
let clockStart: number | null = null;

/** The start-up animation, looping in a square as wide and as high as the screen is high. */
export function LoadingLottieView() {
  const container = useRef<HTMLDivElement>(null);
  const side = useWindowHeight();
  const l10n = useAppLocalizations();

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let animation: AnimationItem | null = null;
    let closed = false;
    loadPlayer()
      .then((lottie) => {
        if (closed) return;
        const player = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData: preloadAnimation,
        });
        animation = player;
        // The file's own frames only: drawing every display frame between them doubled the
        // player's main-thread work while the first screens are being built.
        player.setSubframe(false);
        const now = performance.now();
        clockStart ??= now;
        const elapsedFrames = ((now - clockStart) / 1000) * player.frameRate;
        player.goToAndPlay(elapsedFrames % Math.max(1, player.totalFrames), true);
      })
      .catch((error: unknown) => {
        console.debug(`Loading animation unavailable: ${String(error)}`);
      });
    return () => {
      closed = true;
      animation?.destroy();
    };
  }, []);

  return (
    <div
      ref={container}
      className="kf-loading-lottie"
      role="progressbar"
      aria-label={l10n.loading}
      style={{ width: side, height: side, flex: '0 0 auto' }}
    />
  );
}
