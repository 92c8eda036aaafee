// Start-up timing in Chromium: navigation start to performance.mark('first-screen') and to
// the app's screens (bench/probes.mjs).
/* global window */
import { PROBES, probeScript } from './probes.mjs';

export const PHONE = { width: 412, height: 915 };
export const MARK = 'first-screen';

function phoneContext(browser) {
  return browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
}

/** Page errors and console errors, for the message of a run that never got there. */
function collectProblems(page) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Waits until the probes have their times; resolves to all probe times so far. */
async function probeTimes(page, names, timeoutMs, problems, what) {
  try {
    await page.waitForFunction(
      (list) => {
        const probes = window.__benchProbes;
        return probes !== undefined && list.every((name) => name in probes.times);
      },
      names,
      { polling: 200, timeout: timeoutMs },
    );
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
    const detail = problems.length > 0 ? `\n  ${problems.slice(0, 5).join('\n  ')}` : '';
    throw new Error(`${what}: not shown within ${timeoutMs} ms: ${names.join(', ')}${detail}`, {
      cause: error,
    });
  }
  return page.evaluate(() => ({ ...window.__benchProbes.times }));
}

/**
 * One cold start in a fresh context (empty cache and storage) with the CPU slowed down.
 * Resolves to { firstScreen, fcp, domContentLoaded, ...probes } in ms since navigation start,
 * or rejects when the mark (or a probe of `watch`) does not come within `timeoutMs`.
 */
export async function measureOnce(browser, url, { cpuRate = 4, timeoutMs = 30_000, watch = [] } = {}) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const problems = collectProblems(page);
    await page.addInitScript(probeScript, { probes: PROBES, watch });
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
    const shown = await probeTimes(page, watch, timeoutMs, problems, url);
    return { ...(await pageTimes(page)), ...shown };
  } finally {
    await context.close();
  }
}

function pageTimes(page) {
  return page.evaluate((name) => {
    const mark = performance.getEntriesByName(name, 'mark')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      firstScreen: mark ? mark.startTime : NaN,
      fcp: fcp ? fcp.startTime : NaN,
      domContentLoaded: nav && 'domContentLoadedEventEnd' in nav ? nav.domContentLoadedEventEnd : NaN,
    };
  }, MARK);
}

/** Main-thread busy time (CDP Performance metrics) per second of wall time over `windowMs`. */
async function busyPerSecond(cdp, windowMs) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
    return { task: value('TaskDuration'), script: value('ScriptDuration'), at: Date.now() };
  };
  const before = await read();
  await new Promise((done) => setTimeout(done, windowMs));
  const after = await read();
  const seconds = (after.at - before.at) / 1000;
  return {
    idleTaskMsPerS: ((after.task - before.task) * 1000) / seconds,
    idleScriptMsPerS: ((after.script - before.script) * 1000) / seconds,
  };
}

/**
 * A returning member: signs in through the login screen at full speed in a fresh context
 * (the Firebase user and the backend session are then stored in that browser profile), then
 * opens the app again in a new page with the CPU slowed down. Resolves to ms since that
 * navigation's start: { firstScreen, tabView, card }, `qrAfterTap` (ms from the tap on the card's QR button
 * to the QR code drawn), and the main thread's busy ms per second on the idle member home.
 */
export async function measureReturningMember(
  browser,
  url,
  { cpuRate = 4, timeoutMs = 30_000, email, password, settleMs = 3000, idleMs = 4000 },
) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(probeScript, { probes: PROBES, watch: ['tabView', 'card'] });
    const first = await context.newPage();
    const signInProblems = collectProblems(first);
    await first.goto(url);
    // The guest home follows the sign-in stream's wait for a user-less state.
    await first.getByTestId('guest-home').waitFor({ timeout: timeoutMs });
    await first.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const login = first.getByTestId('login-page');
    await login.getByPlaceholder('Email / Phone').fill(email);
    await login.getByPlaceholder('Password').fill(password);
    await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await probeTimes(first, ['tabView', 'card'], timeoutMs, signInProblems, 'sign-in');
    // A new page rather than a reload: a fresh renderer without the compiled scripts of the
    // first visit, as when the app starts again; the profile's storage stays.
    await first.close();

    const page = await context.newPage();
    const problems = collectProblems(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await probeTimes(page, ['tabView', 'card'], timeoutMs, problems, 'returning member');
    const times = await pageTimes(page);

    await page.waitForTimeout(settleMs);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const idle = await busyPerSecond(cdp, idleMs);
    await cdp.send('Performance.disable');

    await page.evaluate(() => window.__benchProbes.watch(['qr']));
    await page.getByTestId('membership_card_qr_button').click();
    const qr = await probeTimes(page, ['qr', 'qrTap'], timeoutMs, problems, 'QR sheet');
    return {
      firstScreen: times.firstScreen,
      tabView: shown.tabView,
      card: shown.card,
      qrAfterTap: qr.qr - qr.qrTap,
      ...idle,
    };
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
