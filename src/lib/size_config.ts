import { useEffect, useState } from 'react';

export type Orientation = 'portrait' | 'landscape';

/** What `SizeConfig.init` needs of the screen: its logical size in CSS px. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio?: number;
}

/**
 * Process-wide screen metrics. `blockSize`, the layout unit, is 2.4 % of the screen's short
 * axis in the sense the app uses it: the width in portrait, the height in landscape.
 */
export class SizeConfig {
  static mediaQueryData: ScreenMetrics | null = null;
  static screenWidth = 0;
  static screenHeight = 0;
  static orientation: Orientation = 'portrait';
  static blockSize = 0;

  static init(metrics: ScreenMetrics): void {
    SizeConfig.mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig.orientation = metrics.width > metrics.height ? 'landscape' : 'portrait';
    SizeConfig.blockSize =
      SizeConfig.orientation === 'portrait' ? metrics.width * 0.024 : metrics.height * 0.024;
    // Also as a CSS variable, for styles of content drawn outside a component (popovers).
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty('--kf-block', `${SizeConfig.blockSize}px`);
    }
  }

  /** The unit, initialising from the window first when nothing has called `init` yet. */
  static unit(): number {
    if (SizeConfig.mediaQueryData === null && typeof window !== 'undefined') SizeConfig.initFromWindow();
    return SizeConfig.blockSize;
  }

  /** Initialises from the browser window. */
  static initFromWindow(): void {
    SizeConfig.init({
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio,
    });
  }
}

/**
 * Calls `SizeConfig.initFromWindow` while the component draws (so its children can read the
 * unit at once) and again on every window resize, redrawing the component. Returns the unit.
 */
export function useSizeConfig(): number {
  const [, setRevision] = useState(0);
  SizeConfig.initFromWindow();
  useEffect(() => {
    const onResize = (): void => {
      SizeConfig.initFromWindow();
      setRevision((r) => r + 1);
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  return SizeConfig.blockSize;
}
