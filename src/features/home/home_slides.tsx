import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import lineUrl from '../../ui/assets/images/line.svg';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { resolveUploadUrl } from '../../lib/upload_url';
import { isJsonObject } from '../../lib/json';
import './home_slides.css';

/** How often the slider turns by itself. */
export const SLIDE_INTERVAL_MS = 4000;

/** The slide after `current`: back to the first only when the slider wraps, else it stays at the last. */
export function nextSlideIndex(current: number, count: number, wraps: boolean): number {
  if (count <= 1) return 0;
  if (current + 1 < count) return current + 1;
  return wraps ? 0 : current;
}

/** A slider wraps around unless it holds exactly one slide. */
export function slidesWrap(count: number): boolean {
  return count !== 1;
}

/** What a slide reads of a list item: its "preview_image" path, when it is a text. */
function previewImage(item: unknown): string | null {
  if (!isJsonObject(item)) return null;
  const value = item['preview_image'];
  return typeof value === 'string' ? value : null;
}

export interface HomeSlidesProps {
  /** The block's header ("Rewards Campaign", "Team Challenge"). */
  readonly title: string;
  /** The list items as they came; null or empty draws nothing. */
  readonly items: readonly unknown[] | null;
  readonly testId: string;
  readonly onTap: (item: unknown) => void;
}

/**
 * A header, a row of slides turning by itself every 4 s (wrapping unless there is one) and a
 * divider. The turning pauses while the pointer or the focus is on the row, and under reduced
 * motion.
 */
export function HomeSlides({ title, items, testId, onTap }: HomeSlidesProps) {
  const l10n = useAppLocalizations();
  const row = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const paused = useRef(false);
  const count = items?.length ?? 0;
  const wraps = slidesWrap(count);

  useEffect(() => {
    if (count <= 1) return;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (reduced) return;
    const handle = setInterval(() => {
      if (paused.current) return;
      setCurrent((index) => nextSlideIndex(index, count, wraps));
    }, SLIDE_INTERVAL_MS);
    return () => clearInterval(handle);
  }, [count, wraps]);

  useEffect(() => {
    const element = row.current;
    const slide = element?.children[current] as HTMLElement | undefined;
    if (!element || !slide || typeof element.scrollTo !== 'function') return;
    element.scrollTo({ left: slide.offsetLeft - element.offsetLeft, behavior: 'smooth' });
  }, [current]);

  if (items === null || count === 0) return null;
  const headingId = `${testId}-title`;
  return (
    <section className="home-slides" data-testid={testId} aria-labelledby={headingId}>
      <h2 id={headingId} className="home-slides__title">
        {title}
      </h2>
      <div
        ref={row}
        className="home-slides__row"
        data-wraps={String(wraps)}
        onPointerEnter={() => (paused.current = true)}
        onPointerLeave={() => (paused.current = false)}
        onFocus={() => (paused.current = true)}
        onBlur={() => (paused.current = false)}
      >
        {items.map((item, index) => {
          const image = previewImage(item);
          return (
            <button
              key={index}
              type="button"
              className="home-slides__slide"
              data-testid={`${testId}-slide`}
              aria-label={l10n.home.slideLabel(title, index + 1, count)}
              onClick={() => onTap(item)}
            >
              {image !== null ? (
                <CachedNetworkImage
                  url={resolveUploadUrl(image)}
                  alt=""
                  fit="cover"
                  className="home-slides__image"
                  placeholder={
                    <IonSpinner name="circular" className="home-slides__spinner" aria-hidden="true" />
                  }
                />
              ) : (
                <span className="home-slides__blank" aria-hidden="true" />
              )}
            </button>
          );
        })}
      </div>
      <img className="home-slides__divider" src={lineUrl} alt="" aria-hidden="true" />
    </section>
  );
}
