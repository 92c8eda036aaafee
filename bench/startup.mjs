// Start-up timing in Chromium: navigation start to performance.mark('first-screen').
export const PHONE = { width: 412, height: 915 };
export const MARK = 'first-screen';

/**
 * One cold start in a fresh context (empty cache and storage) with the CPU slowed down.
 * Resolves to { firstScreen, fcp, domContentLoaded } in ms since navigation start, or
 * rejects when the mark does not come within `timeoutMs`.
 */
export async function measureOnce(browser, url, { cpuRate = 4, timeoutMs = 30_000 } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const problems = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, MARK, {
        polling: 200,
        timeout: timeoutMs,
      });
    } catch (error) {
      if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
      const detail = problems.length > 0 ? `\n  ${problems.slice(0, 5).join('\n  ')}` : '';
      throw new Error(`no "${MARK}" mark within ${timeoutMs} ms at ${url}${detail}`, { cause: error });
    }
    // The paint entry is queued after the frame is presented, so it may trail the mark a little.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
        polling: 100,
        timeout: 2000,
      })
      .catch(() => undefined);
    return await page.evaluate((name) => {
      const mark = performance.getEntriesByName(name, 'mark')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        firstScreen: mark ? mark.startTime : NaN,
        fcp: fcp ? fcp.startTime : NaN,
        domContentLoaded: nav && 'domContentLoadedEventEnd' in nav ? nav.domContentLoadedEventEnd : NaN,
      };
    }, MARK);
  } finally {
    await context.close();
  }
}

/**
 * How much slower a fixed loop runs with the throttling on, after a navigation to `url`'s
 * origin (a plain 404 text page): shows the emulation survives the navigation.
 */
export async function throttleFactor(browser, url, cpuRate = 4) {
  const target = new URL('throttle-check.txt', url).href;
  const loopMs = async (rate) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(target);
      return await page.evaluate(() => {
        // Long enough that the throttler's on/off slices average out.
        const begin = performance.now();
        let x = 0;
        for (let i = 0; i < 1e8; i++) x = (x + i * 7) % 1_000_003;
        return performance.now() - begin + (x < 0 ? 1 : 0);
      });
    } finally {
      await context.close();
    }
  };
  const plain = await loopMs(1);
  const slowed = await loopMs(cpuRate);
  return slowed / plain;
}

/** Median, minimum and maximum of the finite values (NaN when there are none). */
export function summary(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return { median: NaN, min: NaN, max: NaN, count: 0 };
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite), count: finite.length };
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
