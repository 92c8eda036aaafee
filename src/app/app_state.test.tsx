/*
 * Checks that one set of app state objects survives the strict-mode cleanup and second effect run,
 * and is disposed after a real unmount.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppStateScope, useAppState, type AppState } from './app_state';

describe('AppStateScope', () => {
  it('keeps its state objects alive through the double effects of strict mode and disposes them at unmount', async () => {
    let seen: AppState | null = null;
    function Probe() {
      seen = useAppState();
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <AppStateScope>
          <Probe />
        </AppStateScope>
      </StrictMode>,
    );
    // Disposal is queued with a 0 ms timeout, so this 5 ms of real time lets a queued one run
    // before the flags are read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    const state = seen as unknown as AppState;
    expect(Object.values(state).map((notifier) => notifier.isDisposed)).toEqual(Array(8).fill(false));

    unmount();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(Object.values(state).map((notifier) => notifier.isDisposed)).toEqual(Array(8).fill(true));
  });
});
