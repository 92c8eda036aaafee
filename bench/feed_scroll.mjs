// Scrolling the community feed: frame times in Chromium while a touch gesture scrolls the post
// grid, with the stand-in holding --posts approved posts and every one of them loaded, next to the
// same gestures over the feed's first pages. The CPU is slowed down through the DevTools Protocol.
// Usage: node bench/feed_scroll.mjs [--posts 1000] [--cpu 4] [--runs 3] [--skip-build]
// It starts the Auth emulator and the stand-in backend itself (ports 8881, 9099 and 4173 must be
// free: run it inside the isolation wrapper). Figures are printed only; nothing passes or fails.
/* global window, requestAnimationFrame */
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/lib/chromium.mjs';
import { BIN, PORTS, stopAll } from '../scripts/lib/processes.mjs';
import { MEMBER_EMAIL, demoPassword, startBenchStack } from './stack.mjs';
import { startStaticServer } from './static_server.mjs';
import { PHONE } from './startup.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'bench', 'dist', 'app');

const { values: options } = parseArgs({
  options: {
    posts: { type: 'string', default: '1000' },
    cpu: { type: 'string', default: '4' },
    runs: { type: 'string', default: '3' },
    'skip-build': { type: 'boolean', default: false },
  },
});
/**
 * An unreadable or zero count falls back to 1000, and smaller counts are raised to 30 because
 * every run first loads 30 posts for the baseline: `--posts 10` gives 30, `--posts 0` gives 1000.
 */
const postCount = Math.max(30, Number.parseInt(options.posts, 10) || 1000);
const cpuRate = Math.max(1, Number(options.cpu) || 4);
const runs = Math.max(1, Number.parseInt(options.runs, 10) || 3);
// A brisk flick on a phone; each gesture scrolls this far.
const SPEED_PX_PER_S = 2400;
const GESTURE_PX = 6000;

/**
 * Any non-2xx answer throws with the response text, so a failed seeding ends the bench before
 * anything is measured. The content-type header and the payload are sent only when `body` is
 * given.
 */
async function control(token, method, path, body) {
  const response = await fetch(`http://127.0.0.1:${PORTS.backend}/__control/${path}`, {
    method,
    headers: { 'x-control-token': token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const feedContent = (page) => page.getByTestId('news-posts-screen').locator('ion-content.post-list');
// The grid draws only the rows near the viewport; every drawn card carries the length of the list.
const cardCount = (page) =>
  page
    .getByTestId('news-posts-screen')
    .locator('[aria-setsize]')
    .first()
    .getAttribute('aria-setsize')
    .then(Number);

/**
 * Needs a signed-out context, since it begins by waiting for the guest home. It returns once a
 * first post card is visible, which gives `cardCount` a card to read the list length from.
 */
async function signInAndOpenFeed(page, url, password) {
  await page.goto(url);
  await page.getByTestId('guest-home').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('Email / Phone').fill(MEMBER_EMAIL);
  await login.getByPlaceholder('Password').fill(password);
  // Looked up inside the login page because the guest home's button has the same name.
  await login.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText('Community', { exact: true }).click();
  await page.getByTestId('news-posts-screen').getByTestId('post-card').first().waitFor({ timeout: 30_000 });
}

/** Scrolls to the end until the grid holds `count` cards (each end loads the next page). */
async function loadAll(page, count) {
  const began = Date.now();
  let last = -1;
  let still = 0;
  for (;;) {
    const now = await cardCount(page);
    if (now >= count) break;
    // Counts polls in a row without growth; any new page resets it. The 51st unchanged reading
    // throws, after a little over 5 s of 100 ms waits, so a feed that stops loading cannot loop
    // forever.
    still = now === last ? still + 1 : 0;
    if (still > 50) throw new Error(`the feed stopped at ${now} of ${count} posts`);
    last = now;
    await feedContent(page).evaluate((content) => content.scrollToBottom(0));
    await page.waitForTimeout(100);
  }
  return Date.now() - began;
}

/**
 * `fraction` is a share of the scrollable range, not of the full height: with a scrollHeight of
 * 10900 and a clientHeight of 900, 0.45 lands at 4500. The jump has no animation, and the pause
 * afterwards keeps its rendering work out of the next gesture's frames.
 */
async function scrollTo(page, fraction) {
  await feedContent(page).evaluate(async (content, at) => {
    const element = await content.getScrollElement();
    await content.scrollToPoint(0, (element.scrollHeight - element.clientHeight) * at, 0);
  }, fraction);
  await page.waitForTimeout(500);
}

/** rAF intervals (ms) while one touch gesture scrolls `distance` px down (negative: up). */
async function gestureFrames(page, cdp, distance) {
  // This evaluate returns as soon as the loop is scheduled, so the page collects intervals by
  // itself while the gesture is driven over CDP. The array lives on `window` because a later
  // evaluate has to read it.
  await page.evaluate(() => {
    window.__frames = [];
    window.__collecting = true;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__collecting) requestAnimationFrame(tick);
    };
    // The first callback only sets the starting time, so the first recorded interval lies between
    // two frame timestamps instead of starting at an arbitrary moment within a frame.
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(tick);
    });
  });
  // The call resolves when the gesture has ended, so collection spans all of it: 6000 px at 2400
  // px/s is about 2.5 s. A positive `yDistance` scrolls up, hence the minus sign.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(PHONE.width / 2),
    y: Math.round(PHONE.height * 0.6),
    yDistance: -distance,
    speed: SPEED_PX_PER_S,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  // The tick still scheduled pushes once more before it sees the flag; the returned array is a
  // serialised copy and does not change with it.
  return page.evaluate(() => {
    window.__collecting = false;
    return window.__frames;
  });
}

/**
 * The Performance domain must already be enabled on this session, which `main` does before signing
 * in. A metric that is not in the list becomes NaN.
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name) => list.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: value('Nodes'), heapMb: value('JSHeapUsedSize') / 1024 / 1024 };
}

/**
 * Nearest-rank percentile, so the result is a measured value and not an interpolated one. `sorted`
 * must be ascending: for five values, p50 takes index ceil(2.5) - 1 = 2, the middle one. An empty
 * list gives NaN.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}

function describe(frames) {
  // The copy keeps the caller's order, and the comparator is needed because the default sort
  // compares as text and would put 100 before 16.
  const sorted = [...frames].sort((a, b) => a - b);
  // Percentage of intervals strictly longer than `ms`. The 33.4 limit used below lies just above
  // two 60 Hz frames (33.3 ms), so a single dropped frame is not counted. With no frames the
  // divisor of 1 gives 0 instead of NaN.
  const over = (ms) => (100 * frames.filter((f) => f > ms).length) / Math.max(1, frames.length);
  return {
    frames: frames.length,
    p50: percentile(sorted, 50),
    p90: percentile(sorted, 90),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? NaN,
    over33: over(33.4),
    over50: over(50),
  };
}

/**
 * The pad widths (34, 6, 9 and 8) match the header line printed in `main`; change both together.
 */
function print(label, d) {
  const ms = (v) => `${v.toFixed(1)} ms`.padStart(9);
  console.log(
    `${label.padEnd(34)} ${String(d.frames).padStart(6)} ${ms(d.p50)} ${ms(d.p90)} ${ms(d.p95)} ${ms(d.p99)} ${ms(d.max)} ${`${d.over33.toFixed(1)} %`.padStart(8)} ${`${d.over50.toFixed(1)} %`.padStart(8)}`,
  );
}

async function main() {
  if (!options['skip-build']) {
    console.log('== Build: app (production build, dev flavour) -> bench/dist/app');
    const run = spawnSync(
      BIN('vite'),
      ['build', '--mode', 'dev', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: root, stdio: 'inherit' },
    );
    // `status` is null when vite could not be started or was killed by a signal, and that counts
    // as a failure too.
    if (run.status !== 0) throw new Error('build failed');
  }
  const { controlToken: token } = await startBenchStack({ control: true });
  const state = await control(token, 'GET', 'state');
  // Only active posts count towards the target, and the rest is created: with 12 of them seeded,
  // the default 1000 asks for 988 more.
  const seeded = state.community_posts.filter((p) => p.active === 1).length;
  await control(token, 'POST', 'community/posts', { count: postCount - seeded });
  const server = await startStaticServer(appDist, { port: PORTS.preview });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  console.log(`browser: Chromium ${browser.version()}, ${PHONE.width}x${PHONE.height}, touch`);
  console.log(
    `feed: ${postCount} approved posts (${seeded} seeded), one image each; gestures of ${GESTURE_PX} px at ${SPEED_PX_PER_S} px/s, CPU ${cpuRate}x slower`,
  );
  // Frames of all runs are pooled, so the percentiles are taken over every interval and are not
  // averages of per-run figures.
  const short = [];
  const long = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A new context per run starts with empty storage, so each run meets the guest home and
      // signs in again.
      const context = await browser.newContext({
        viewport: PHONE,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await signInAndOpenFeed(page, server.url, demoPassword());
      // The first three pages (30 posts), throttled: down and back up.
      await loadAll(page, 30);
      await scrollTo(page, 0);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      short.push(...(await gestureFrames(page, cdp, 2500)), ...(await gestureFrames(page, cdp, -2500)));
      // Full speed again while the remaining posts load, because the time reported for loading is
      // an unthrottled one.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const loadMs = await loadAll(page, postCount);
      const after = await metrics(cdp);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      // Downward gestures start at the top, near the middle and near the end of the list; the
      // upward one follows from 0.95. Starting at 0.9, a full 6000 px needs a scroll range of at
      // least 60000 px.
      for (const at of [0, 0.45, 0.9]) {
        await scrollTo(page, at);
        long.push(...(await gestureFrames(page, cdp, GESTURE_PX)));
      }
      await scrollTo(page, 0.95);
      long.push(...(await gestureFrames(page, cdp, -GESTURE_PX)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `run ${run + 1}/${runs}: ${postCount} posts loaded in ${(loadMs / 1000).toFixed(1)} s (unthrottled), ` +
          `${Math.round(after.nodes)} DOM nodes, ${after.heapMb.toFixed(0)} MB JS heap`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log('');
  console.log(
    `${'frame interval while scrolling'.padEnd(34)} ${'frames'.padStart(6)} ${'p50'.padStart(9)} ${'p90'.padStart(9)} ${'p95'.padStart(9)} ${'p99'.padStart(9)} ${'max'.padStart(9)} ${'>33ms'.padStart(8)} ${'>50ms'.padStart(8)}`,
  );
  print('first 30 posts', describe(short));
  print(`all ${postCount} posts loaded`, describe(long));
}

// Covers failures before the browser's own `finally` is reached, such as a failed seeding or
// launch. The error still propagates after the stack has been stopped.
try {
  await main();
} finally {
  await stopAll();
}
