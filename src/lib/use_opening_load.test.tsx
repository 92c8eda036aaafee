/*
 * Checks that the hook asks for its load once per opening and again for a changed key, although
 * StrictMode runs the effect twice. The tests share one helper, which logs the key of each call
 * and answers it with a deferred reply that a test can resolve or leave open.
 */
import { act, renderHook } from '@testing-library/react';
import { deferred } from '../test/deferred';
import { useOpeningLoad } from './use_opening_load';

// renderHook draws in StrictMode (src/test/setup.ts): each opening runs the effect twice.
describe('useOpeningLoad', () => {
  const drawn = () => {
    const replies = [deferred(), deferred(), deferred(), deferred()];
    const loads: string[] = [];
    const hook = renderHook(
      ({ key }: { key: string }) =>
        useOpeningLoad([key], () => {
          loads.push(key);
          // The push comes first, so the first call takes reply 0; a fifth call would find no
          // reply and throw.
          return replies[loads.length - 1]!.promise;
        }),
      { initialProps: { key: 'a' } },
    );
    return { ...hook, loads, replies };
  };

  it('loads once per opening, whether or not the load is still on its way', async () => {
    const { loads, replies, rerender } = drawn();
    expect(loads).toEqual(['a']);
    rerender({ key: 'a' });
    await act(async () => replies[0]!.resolve());
    rerender({ key: 'a' });
    expect(loads).toEqual(['a']);
  });

  it.each<[string, boolean]>([
    ['still on its way', false],
    ['answered', true],
  ])('loads for a new key, and for the old one again, with the earlier load %s', async (_, answered) => {
    const { loads, replies, rerender } = drawn();
    if (answered) await act(async () => replies[0]!.resolve());
    rerender({ key: 'b' });
    rerender({ key: 'a' });
    // Loading "b" replaced the pending keys, so the return to "a" matches nothing even while its
    // first load is open.
    expect(loads).toEqual(['a', 'b', 'a']);
  });

  it('loads again when the component opens anew', () => {
    const first = drawn();
    first.unmount();
    const second = drawn();
    expect([first.loads, second.loads]).toEqual([['a'], ['a']]);
  });
});
