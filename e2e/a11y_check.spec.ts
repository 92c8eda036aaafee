/*
 * Runs the shared accessibility check against small inline documents, so its own behaviour is
 * pinned down without an app behind it. Each test sets the page content, brings it into one
 * particular state and then expects the check to resolve or to reject with a given message. The
 * fade tests settle when the check may measure, the faint-text test settles that waiting does not
 * hide a real fault, and the others settle when content hidden from screen readers is acceptable.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';

// The shared check itself, on a page of its own: no app, no stack.
test.describe('the accessibility check', () => {
  test('measures a dialog that fades in once it is opaque, not half-way', async ({ page }) => {
    // Dark text on white passes; while the dialog is half transparent over the black page its
    // text blends to grey on grey and fails.
    await page.setContent(`<!doctype html><html lang="en"><head><title>Fade</title><style>
      body { background: #000; margin: 0; }
      @keyframes fade-in { from { opacity: 0.2; } to { opacity: 1; } }
      [role=dialog] { background: #fff; color: #333; padding: 16px;
        animation: fade-in 1500ms linear both; }
      .spinner { width: 8px; height: 8px; animation: fade-in 400ms linear infinite; }
    </style></head><body><main>
      <div role="dialog" aria-label="Suggestion"><p>Did you mean member@example.test?</p></div>
      <div class="spinner" aria-hidden="true"></div>
    </main></body></html>`);
    // The spinner's animation is infinite, so a check that waited for every animation to end would
    // never get to measure this page. Only the dialog's 1500 ms fade can be waited out.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(2);
    await expectNoSeriousA11yViolations(page);
  });

  test('waits as well for a dialog fading in inside a shadow root, as the sheets of the app do', async ({
    page,
  }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>Sheet</title>
      <style>body { background: #000; margin: 0; }</style></head><body><main>
      <fade-sheet><p style="color:#333">Did you mean member@example.test?</p></fade-sheet>
      </main></body></html>`);
    await page.evaluate(() => {
      class FadeSheet extends HTMLElement {
        connectedCallback() {
          const root = this.attachShadow({ mode: 'open' });
          root.innerHTML =
            '<div role="dialog" aria-label="Suggestion" style="background:#fff;padding:16px"><slot></slot></div>';
          root
            .querySelector('div')!
            .animate([{ opacity: 0.2 }, { opacity: 1 }], { duration: 1500, fill: 'both' });
        }
      }
      // Defining the element upgrades the one already in the page, which runs connectedCallback
      // and starts the fade at this moment.
      customElements.define('fade-sheet', FadeSheet);
    });
    // The fading element lives in a shadow root, which the document's own list leaves out: it
    // counts zero although the dialog has just begun to fade. A wait built on that list alone
    // would measure too early.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('still fails on colours that stay too faint once everything has ended', async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>Faint</title></head>
      <body><main><p style="color:#bbb;background:#fff">Faint text</p></main></body></html>`);
    // #bbb on white has a contrast of about 1.9 to 1, where text of normal size needs 4.5 to 1.
    await expect(expectNoSeriousA11yViolations(page)).rejects.toThrow(/color-contrast/);
  });

  const hiddenViews = [
    [
      'the outlet',
      '<ion-router-outlet aria-hidden="true"><main><h1>Wallet</h1><p>Voucher</p></main></ion-router-outlet>',
    ],
    ['the app', '<ion-app aria-hidden="true"><main><h1>Wallet</h1><p>Voucher</p></main></ion-app>'],
  ] as const;
  for (const [view, body] of hiddenViews) {
    test(`fails on ${view} left hidden from screen readers with no overlay open`, async ({ page }) => {
      await page.setContent(
        `<!doctype html><html lang="en"><head><title>Hidden</title></head><body>${body}</body></html>`,
      );
      await expect(expectNoSeriousA11yViolations(page)).rejects.toThrow(/hidden from screen readers/);
    });
  }

  test('lets the outlet be hidden while a dialog shows over it, and pages the router keeps behind', async ({
    page,
  }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>Dialog</title></head><body>
      <ion-router-outlet aria-hidden="true"><main><h1>Wallet</h1>
        <div class="ion-page-hidden"><ion-router-outlet aria-hidden="true"></ion-router-outlet></div>
      </main></ion-router-outlet>
      <ion-alert><div role="alertdialog" aria-label="Sorry!"><p>Not a member</p></div></ion-alert>
      </body></html>`);
    await expectNoSeriousA11yViolations(page);
    // The closed alert stays in the document and is marked by a class only. The inner outlet keeps
    // its aria-hidden, so the second pass shows that a page kept behind is accepted with no
    // overlay open.
    await page.evaluate(() => {
      document.querySelector('ion-alert')!.classList.add('overlay-hidden');
      document.querySelector('body > ion-router-outlet')!.removeAttribute('aria-hidden');
    });
    await expectNoSeriousA11yViolations(page);
  });
});
