/*
 * Renders the scope around a probe that hands its state out, then checks disposal before and after
 * unmounting and one notification in between.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppStateScope, useAppState, type AppState } from './app_state';
import { useNotifier } from '../utils/use_notifier';
import type { ChangeNotifier } from '../utils/change_notifier';

/**
 * Written during render so the test can still reach the state after the tree is gone.
 */
let seen: AppState | null = null;

function DrawerProbe() {
  const state = useAppState();
  seen = state;
  useNotifier(state.drawer);
  return <span data-testid="drawer-version">{state.drawer.version}</span>;
}

describe('AppStateScope', () => {
  it.each([
    ['as built for production', false],
    ['in StrictMode, which unmounts and mounts again in development', true],
  ])('keeps the app-wide state alive and listened to %s, and disposes it with the root', (_label, strict) => {
    const tree = (
      <AppStateScope>
        <DrawerProbe />
      </AppStateScope>
    );
    const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    const state = seen!;
    const notifiers = Object.values(state) as ChangeNotifier[];
    // An effect cleanup that disposed for good would leave dead notifiers after StrictMode's
    // remount; this comparison catches them.
    expect(notifiers.filter((notifier) => notifier.isDisposed)).toEqual([]);

    // One notification takes the drawn version from 0 to 1.
    act(() => state.drawer.notifyListeners());
    expect(screen.getByTestId('drawer-version')).toHaveTextContent('1');

    unmount();
    expect(notifiers.every((notifier) => notifier.isDisposed)).toBe(true);
  });
});
