import { afterEach, describe, expect, it } from 'vitest';
import { Overlay } from './overlay';

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The loading overlays in the page, by their text ('' for none), and whether each is shown. */
const loadings = () =>
  [...document.querySelectorAll('ion-loading')].map((element) => ({
    message: (element as HTMLIonLoadingElement).message ?? '',
    shown: !element.classList.contains('overlay-hidden'),
  }));

afterEach(async () => {
  await Overlay.dismissLoading();
  document.querySelectorAll('ion-loading').forEach((element) => element.remove());
});

// Callers start the loading overlay without waiting for it, and its code loads on first use:
// what comes next must win over a loading overlay still being made.
describe('a loading overlay still being made', () => {
  it.each([
    ['dismissed', () => Overlay.dismissLoading(), []],
    ['replaced by a toast', () => Overlay.showToast('Reported'), [{ message: 'Reported', shown: true }]],
  ])('never shows once %s', async (_, next, expected) => {
    const loading = Overlay.showLoading('Reporting..');
    await next();
    // However long its code and element take to come (a busy machine), once made it must go.
    await loading;
    expect(loadings()).toEqual(expected);
  });

  it('shows when nothing came after it, and its hide closes it', async () => {
    const hide = await Overlay.showLoading('Reporting..');
    expect(loadings()).toEqual([{ message: 'Reporting..', shown: true }]);
    await hide();
    await settle();
    expect(loadings().filter((loading) => loading.shown)).toEqual([]);
  });
});
