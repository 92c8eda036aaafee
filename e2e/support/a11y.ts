import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The impacts a screen must never have. Minor and moderate findings are reported, not failed. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Waits until every animation of the page (shadow roots included) that has an end has finished:
 * a dialog fading in is measured once it is opaque, never half-way (its colours would blend with
 * the page below). Endless ones (spinners) are left running.
 */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = (animation: Animation) =>
      animation.playState === 'running' &&
      Number.isFinite(Number(animation.effect?.getComputedTiming().endTime ?? Infinity));
    // Ionic's sheets and dialogs animate inside their shadow roots, which the document's own
    // list leaves out.
    const everyAnimation = (): Animation[] => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i += 1)
        for (const element of roots[i]!.querySelectorAll('*'))
          if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots.flatMap((root) => root.getAnimations());
    };
    const targetOf = (animation: Animation) =>
      animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    // An animation that ends may start the next (a sheet after its backdrop): look again. One
    // that starts anew on an element already waited for recurs (the QR countdown ring): left.
    const waited = new Set<Element | null>();
    for (let round = 0; round < 20; round += 1) {
      const running = everyAnimation().filter(
        (animation) => finite(animation) && !waited.has(targetOf(animation)),
      );
      if (running.length === 0) return;
      for (const animation of running) waited.add(targetOf(animation));
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * The views of the app left hidden from screen readers (aria-hidden) while no overlay shows over
 * them: what they hold cannot be reached. Axe skips hidden content, so it never reports this.
 * Pages the router keeps hidden behind the current one are not counted.
 */
export async function pagesHiddenWithoutOverlay(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker-legacy';
    const overlayOpen = [...document.querySelectorAll(overlays)].some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (overlayOpen) return [];
    return [
      ...document.querySelectorAll('ion-app, ion-router-outlet, ion-nav, #ion-view-container-root, ion-tabs'),
    ]
      .filter((view) => view.getAttribute('aria-hidden') === 'true' && !view.closest('.ion-page-hidden'))
      .map((view) => (view.id ? `${view.localName}#${view.id}` : view.localName));
  });
}

/**
 * Runs the accessibility check on what the page shows once its animations have ended (or on the
 * part `include` names) and fails on any serious or critical violation, listing each with the
 * elements it found.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { include?: string; exclude?: readonly string[] } = {},
): Promise<void> {
  await waitForAnimations(page);
  expect(
    await pagesHiddenWithoutOverlay(page),
    'views hidden from screen readers with no overlay open',
  ).toEqual([]);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = results.violations.filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''));
  const described = blocking.map(
    (violation) =>
      `${violation.impact}: ${violation.id} (${violation.help}) at ${violation.nodes
        .slice(0, 5)
        .map((node) => node.target.join(' '))
        .join(', ')}`,
  );
  expect(described, 'serious or critical accessibility violations').toEqual([]);
}
