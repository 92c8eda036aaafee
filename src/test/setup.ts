import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, vi } from 'vitest';
import { closeIonicOverlays } from './ionic_overlays';

setupIonicReact({ mode: 'md' });

// The app draws inside <StrictMode>; so does every render and renderHook of a test. On a busy
// machine a dialog with a long list takes more than the default second to show: findBy and
// waitFor wait up to 5 s for what a test expects (a test passes as soon as it shows).
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });

afterEach(async () => {
  // Overlays animate with timers: close them on real ones, before the tree they hang off goes.
  vi.useRealTimers();
  await closeIonicOverlays();
  cleanup();
});

// ion-app starts its tap, keyboard and focus helpers 32 ms after it loads; let them run before
// the test environment is torn down, or they reach for a window that is gone.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 200));
});
