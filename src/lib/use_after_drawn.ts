import { useEffect, useState } from 'react';

/**
 * False until the frame after the one in which `ready` first held has been drawn, then true for
 * good: for what may wait until the first thing a screen shows is on screen. With `latestMs`,
 * also true that long after the mount, when `ready` does not come. `now()` makes it true at once.
 */
export function useAfterDrawn(ready: boolean, latestMs: number | null = null): [boolean, () => void] {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return;
    const finish = () => setDone(true);
    const latest = latestMs === null ? undefined : setTimeout(finish, latestMs);
    let frame = 0;
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    if (ready) frame = requestAnimationFrame(() => (afterFrame = setTimeout(finish, 0)));
    return () => {
      clearTimeout(latest);
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, [done, ready, latestMs]);
  return [done, () => setDone(true)];
}
