import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { installFakePlatform } from '../test/fake_platform';
import { deferred } from '../test/deferred';
import { InitializationErrorApp } from './initialization_error_app';

const firebase = vi.hoisted(() => ({ initializeFirebase: vi.fn() }));
vi.mock('../features/session/firebase_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../features/session/firebase_app')>()),
  initializeFirebase: firebase.initializeFirebase,
}));
vi.mock('./my_app', () => ({
  MyApp: () => <div>root view</div>,
  StartupLoadingPage: () => <div>loading</div>,
}));

const { runStartup } = await import('./startup');

/** A root that renders into the test's container. */
function testRoot(): Root {
  let rendered: ReturnType<typeof render> | null = null;
  return {
    render(element) {
      if (rendered) rendered.rerender(element as React.ReactElement);
      else rendered = render(element as React.ReactElement);
    },
    unmount: () => rendered?.unmount(),
  } as Root;
}

afterEach(() => Platform.reset());

describe('the error page', () => {
  it('shows the network issue after a failing start-up step, and Retry shows the root view', async () => {
    installFakePlatform();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    firebase.initializeFirebase.mockImplementationOnce(() => {
      throw new Error('no network');
    });
    await act(() => runStartup(testRoot()));
    expect(screen.getByText('Network Issue')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Unable to connect to the network. Please check your internet connection and try again.',
      ),
    ).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByText('Retry'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText('root view')).toBeInTheDocument();
    expect(firebase.initializeFirebase).toHaveBeenCalledTimes(2);
  });

  it('ignores a second tap while the retry runs', async () => {
    const retry = deferred<void>();
    const onRetry = vi.fn(() => retry.promise);
    render(<InitializationErrorApp onRetry={onRetry} />);
    fireEvent.click(screen.getByText('Retry'));
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => retry.resolve());
  });
});
