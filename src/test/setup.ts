import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, vi } from 'vitest';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
});

// ion-app starts its tap, keyboard and focus helpers 32 ms after it loads; let them run before
// the test environment is torn down, or they reach for a window that is gone.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 200));
});
