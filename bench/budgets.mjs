// What the app is held to, in one place. `npm test` fails when the first screen's bytes pass
// FIRST_SCREEN_BUDGET (a production build is the same on every machine); the bench prints its
// timings beside START_UP_GOALS and fails on none of them (timings vary with the machine).
// Raising a budget is a decision: change it here in its own commit that says what it buys.

/** Gzip bytes (zlib default level, per file) of what index.html loads before any dynamic import. */
export const FIRST_SCREEN_BUDGET = Object.freeze({
  jsGzip: 180 * 1024,
  cssGzip: 10 * 1024,
});

/** Start-up at 4x CPU throttling: ratios to the bare Ionic page's first screen of the same run. */
export const START_UP_GOALS = Object.freeze({
  firstScreenRatio: 1.5,
  cardRatio: 2.5,
  idleMemberHomeMsPerS: 25,
});
