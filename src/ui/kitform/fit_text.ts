import { useLayoutEffect, type RefObject } from 'react';

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth;
}

/**
 * Shrinks the font of a one-line element until its text fits its width, never below `minSize`;
 * what still does not fit is left to the element's own `text-overflow: ellipsis`. Returns the
 * size applied. An element that cannot be measured (not laid out yet) keeps `maxSize`.
 */
export function fitTextToWidth(el: HTMLElement, maxSize: number, minSize: number): number {
  const apply = (size: number): void => {
    el.style.fontSize = `${size}px`;
  };
  apply(maxSize);
  if (maxSize <= minSize || el.clientWidth === 0 || !overflows(el)) return maxSize;
  apply(minSize);
  if (overflows(el)) return minSize;
  // Largest fitting size in half-pixel steps: minSize fits, maxSize does not.
  let fits = minSize;
  let tooBig = maxSize;
  while (tooBig - fits > 0.5) {
    const mid = Math.round(((fits + tooBig) / 2) * 2) / 2;
    if (mid <= fits || mid >= tooBig) break;
    apply(mid);
    if (overflows(el)) tooBig = mid;
    else fits = mid;
  }
  apply(fits);
  return fits;
}

/** Keeps `fitTextToWidth` applied to the element as its text, base size or width change. */
export function useFitText(
  ref: RefObject<HTMLElement | null>,
  maxSize: number,
  minSize: number,
  text: string,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = (): void => {
      fitTextToWidth(el, maxSize, minSize);
    };
    fit();
    // Widths change when a web font finishes loading.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      let lastWidth = el.clientWidth;
      observer = new ResizeObserver(() => {
        if (el.clientWidth === lastWidth) return;
        lastWidth = el.clientWidth;
        fit();
      });
      observer.observe(el);
    }
    return () => {
      fonts?.removeEventListener?.('loadingdone', fit);
      observer?.disconnect();
    };
  }, [ref, maxSize, minSize, text]);
}
