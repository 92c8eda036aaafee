/* global document, window, Element, MutationObserver, requestAnimationFrame */
// Times at which parts of the app are first shown, taken inside the page.
//
// An init script watches the DOM (a MutationObserver, only while something is still awaited)
// and records, in the frame after an awaited element became visible, performance.now(): the
// same rule as the app's "first-screen" mark. Nothing is watched unless asked for, so the
// observer never runs while the bench measures an idle page.

/** What each probe waits for. Runs in the page. */
export const PROBES = {
  guestHome: '[data-testid="guest-home"]',
  tabView: '[data-testid="nav-bar-page"]',
  // The card with its points: the balance has its text.
  card: '[data-testid="membership_card_balance"]',
  // The QR code drawing holds its modules.
  qr: 'svg[aria-label="QR code"] path[d]',
};

/** Installed with page.addInitScript(probeScript, { probes, watch }) before each document. */
export function probeScript({ probes, watch }) {
  const times = {};
  const waiting = new Set();
  const framing = new Set();
  let observer = null;
  const shown = (name) => {
    const element = document.querySelector(probes[name]);
    if (!element) return false;
    if (name === 'card' && (element.textContent ?? '').trim() === '') return false;
    if (name === 'qr' && (element.getAttribute('d') ?? '') === '') return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    for (const name of waiting) {
      if (framing.has(name) || !shown(name)) continue;
      framing.add(name);
      requestAnimationFrame(() => {
        times[name] = performance.now();
        waiting.delete(name);
        framing.delete(name);
        if (waiting.size === 0) stop();
      });
    }
  };
  const stop = () => {
    observer?.disconnect();
    observer = null;
  };
  const start = (names) => {
    for (const name of names) if (!(name in times)) waiting.add(name);
    if (waiting.size === 0 || observer) return;
    observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  };
  // The time of the tap on the card's QR button (the input event's own time stamp).
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid="membership_card_qr_button"]'))
        times.qrTap ??= event.timeStamp;
    },
    true,
  );
  Object.defineProperty(window, '__benchProbes', {
    value: { times, watch: start },
    enumerable: false,
  });
  start(watch);
}
