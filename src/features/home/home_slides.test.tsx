/*
 * Checks the slide arithmetic on its own and then the drawn slider: what it shows for missing,
 * empty, single and several items, and when it turns. The timing tests use fake timers and replace
 * scrollTo on the element prototype, because each turn ends in one scrollTo call that can be
 * counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { inShell } from '../../test/shell_test_fixtures';
import { HomeSlides, nextSlideIndex, SLIDE_INTERVAL_MS, slidesWrap } from './home_slides';

beforeAll(() => Config.initialize(Flavor.dev));
/**
 * Kept so that the replacement made by the timing tests can be undone after each test; the
 * prototype is shared by every element in this file.
 */
const originalScrollTo = Element.prototype.scrollTo;
afterEach(() => {
  vi.useRealTimers();
  Element.prototype.scrollTo = originalScrollTo;
});

describe('turning the slides', () => {
  it.each<[number, number, number]>([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 2, 1],
    [1, 2, 0],
    [0, 1, 0],
  ])('after slide %i of %i comes %i', (current, count, next) => {
    expect(nextSlideIndex(current, count, slidesWrap(count))).toBe(next);
  });

  it('wraps unless there is exactly one slide', () => {
    expect([0, 1, 2, 5].map(slidesWrap)).toEqual([true, false, true, true]);
    // Slide 4 is the last of 5, so 4 + 1 < 5 is false and, without wrapping, the index stays at 4.
    expect(nextSlideIndex(4, 5, false)).toBe(4);
  });
});

describe('HomeSlides', () => {
  it.each<[unknown[] | null]>([[null], [[]]])('draws nothing for %j', (items) => {
    const { container } = render(
      inShell(<HomeSlides title="Team Challenge" items={items} testId="s" onTap={() => undefined} />),
    );
    expect(container.querySelector('[data-testid="s"]')).toBeNull();
  });

  it('draws one slide per item, the image under the upload base or a grey box, and taps with the item', () => {
    const onTap = vi.fn();
    // The second item has no image path, so it must get the grey box instead of an image.
    const items = [{ id: 1, preview_image: 'campaigns/a.svg' }, { id: 2 }];
    render(inShell(<HomeSlides title="Rewards Campaign" items={items} testId="s" onTap={onTap} />));
    const slides = screen.getAllByTestId('s-slide');
    expect(slides).toHaveLength(2);
    expect(slides[1]!.querySelector('.home-slides__blank')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Rewards Campaign' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Rewards Campaign 2 of 2' }));
    // The callback gets the list item itself, not its index, so the caller can read further fields
    // from it.
    expect(onTap).toHaveBeenCalledWith(items[1]);
  });

  it('keeps a single slide where it is: no wrapping, no turning', () => {
    vi.useFakeTimers();
    const scrollTo = vi.fn();
    Element.prototype.scrollTo = scrollTo;
    render(
      inShell(<HomeSlides title="Team Challenge" items={[{ id: 1 }]} testId="s" onTap={() => undefined} />),
    );
    expect(document.querySelector('.home-slides__row')?.getAttribute('data-wraps')).toBe('false');
    // Drawing already scrolls once to slide 0; that call is dropped here so that only turns would
    // count.
    scrollTo.mockClear();
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 3));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('turns by itself every 4 seconds', () => {
    vi.useFakeTimers();
    const lefts: number[] = [];
    // Records the target of each scroll. The type check is there because scrollTo can also be
    // called with plain numbers.
    Element.prototype.scrollTo = vi.fn(function (this: Element, options?: ScrollToOptions | number) {
      if (typeof options === 'object') lefts.push(options.left ?? -1);
    }) as unknown as Element['scrollTo'];
    render(
      inShell(
        <HomeSlides
          title="Team Challenge"
          items={[{ id: 1 }, { id: 2 }]}
          testId="s"
          onTap={() => undefined}
        />,
      ),
    );
    const turns = () => lefts.length;
    // Taken after drawing, so the first scroll to slide 0 is not counted as a turn.
    const start = turns();
    // At 3999 ms nothing has moved; the one further millisecond brings the turn to slide 1, and
    // the next full interval wraps to slide 0.
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
    expect(turns()).toBe(start);
    act(() => vi.advanceTimersByTime(1));
    expect(turns()).toBe(start + 1);
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(turns()).toBe(start + 2);
  });
});
