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
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(2);
    await expectNoSeriousA11yViolations(page);
  });

  test('still fails on colours that stay too faint once everything has ended', async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>Faint</title></head>
      <body><main><p style="color:#bbb;background:#fff">Faint text</p></main></body></html>`);
    await expect(expectNoSeriousA11yViolations(page)).rejects.toThrow(/color-contrast/);
  });
});
