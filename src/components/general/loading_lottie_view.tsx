import { useEffect, useRef, useState } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import preloadAnimation from '../../assets/lottie_animations/Orvana_preload.json';

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = (): void => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** The start-up animation, looping in a square as wide and as high as the screen is high. */
export function LoadingLottieView() {
  const container = useRef<HTMLDivElement>(null);
  const side = useWindowHeight();

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: preloadAnimation,
    });
    return () => animation.destroy();
  }, []);

  return (
    <div
      ref={container}
      className="kf-loading-lottie"
      role="progressbar"
      aria-label="Loading"
      style={{ width: side, height: side, flex: '0 0 auto' }}
    />
  );
}
