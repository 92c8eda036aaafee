/*
 * Checks the two ways a `lazyComponent` gets drawn, at once when its code is already there and
 * through the fallback when it is not, and how often the loader runs. Counters in the loaders show
 * that drawing and preloading share one load, and that a failed load is not kept.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyComponent', () => {
  it('draws at once in the first commit when its code was loaded before', async () => {
    let loads = 0;
    const Lazy = lazyComponent(async () => {
      loads += 1;
      return Greeting;
    });
    await Lazy.preload();
    render(<Lazy name="Ada" />);
    // No suspension: the text is there without waiting for a retry.
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('shows its fallback until the code comes, then the component, loading once', async () => {
    // The deferred promise holds the load open, so the fallback can be seen before the code
    // arrives.
    const code = deferred<typeof Greeting>();
    let loads = 0;
    const Lazy = lazyComponent(
      () => {
        loads += 1;
        return code.promise;
      },
      <p>Loading</p>,
    );
    render(<Lazy name="Ada" />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    // Asks again while the load started by the draw is still pending; the count of 1 below shows
    // that it joins that load.
    void Lazy.preload();
    await act(async () => code.resolve(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('loads again after a failed preload', async () => {
    const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let loads = 0;
    // The counter picks the promise, so the first load gets the one that is rejected and the
    // second the one that is resolved.
    const Lazy = lazyComponent(() => attempts[loads++]!.promise);
    const first = Lazy.preload();
    attempts[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = Lazy.preload();
    attempts[1]!.resolve(Greeting);
    await second;
    render(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    // Two loads in all: the draw after the successful retry uses the stored component and starts
    // no third.
    expect(loads).toBe(2);
  });
});
