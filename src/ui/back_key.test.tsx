/*
 * Drives the back-key rules with a fake platform and a simulated key press. A press dispatches one
 * event on the document, the listeners register handlers with priorities, and the single winner
 * runs; the tests then read the fake's exit count and the mocks of the overlay, drawer and router.
 * The installation, the page address and the navigation state are global, so they are put back
 * after each test.
 */
import { render } from '@testing-library/react';
import { Platform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../test/fake_platform';
import { BACK_BUTTON_EVENT, BackKey, useBackKey } from './back_key';
import { Navigation } from './navigation';

type Handler = (next: () => void) => unknown;

/** Presses the key as Ionic does: the highest priority runs; of equals, the last registered. */
function pressBack(routerBack: () => void = () => undefined): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  // The router's own back, as Ionic's router registers it.
  handlers.push({ priority: 0, handler: routerBack });
  // Dispatch is synchronous, so every listener has registered its handler before the winner is
  // picked below.
  document.dispatchEvent(
    new CustomEvent(BACK_BUTTON_EVENT, {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  let top = handlers[0]!;
  // `>=` lets a later entry win a tie. With a dialog on the first page the priorities are 0, 100
  // and 1, so the dialog's handler runs and the exit does not.
  for (const entry of handlers) if (entry.priority >= top.priority) top = entry;
  void top.handler(() => undefined);
}

/**
 * Renders nothing: only the hook's registration matters here.
 */
function Drawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackKey(open, onClose);
  return null;
}

/** An Ionic overlay element as the page holds it while it shows. */
function overlay(tag: string, { dismissible, hidden = false }: { dismissible: boolean; hidden?: boolean }) {
  // Gives a plain element the two members that `BackKey` uses on an overlay, with `dismiss` as a
  // mock that counts calls.
  const element = Object.assign(document.createElement(tag), {
    backdropDismiss: dismissible,
    dismiss: vi.fn(async () => true),
  });
  if (hidden) element.classList.add('overlay-hidden');
  document.body.append(element);
  return element;
}

let fakes: FakePlatform;
let uninstall: () => void;

beforeEach(() => {
  fakes = installFakePlatform();
  // Comes after the fake is in place, because installing asks the platform at once to forward the
  // key.
  uninstall = BackKey.install();
});

afterEach(() => {
  // Clears the remembered installation. Otherwise the next `install()` would return early, still
  // tied to this test's fake.
  uninstall();
  document.body.replaceChildren();
  // `useBackKey` compares path and query, so an address left by one test would carry into the
  // next.
  window.history.replaceState(null, '', '/');
  Navigation.reset();
  Platform.reset();
});

function openPage(): void {
  // With a page pushed on this stub router, `BackKey` registers no first-page handler, and the
  // router's back at priority 0 can win.
  Navigation.attach({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn(), canGoBack: vi.fn(() => true) });
  void Navigation.push('/profile');
}

describe('the back key', () => {
  it('reaches the page from the device once installed, until uninstalled', () => {
    expect(fakes.backKey.forwarding).toBe(1);
    // A second install hands back the same function and starts no second forwarding, so one
    // uninstall is enough.
    expect(BackKey.install()).toBe(uninstall);
    expect(fakes.backKey.forwarding).toBe(1);
    uninstall();
    expect(fakes.backKey.forwarding).toBe(0);
    // Leaves a live installation for the cleanup after the test to undo.
    uninstall = BackKey.install();
  });

  it.each([
    ['on the first page it leaves the app, not the router', false, 1, 0],
    ['on a pushed page the router goes back', true, 0, 1],
  ])('%s', async (_label, pushed, exits, routerBacks) => {
    if (pushed) openPage();
    const routerBack = vi.fn();
    pressBack(routerBack);
    // Lets promise callbacks queued by the press run before the counts are read.
    await Promise.resolve();
    expect(fakes.backKey.exits).toBe(exits);
    expect(routerBack).toHaveBeenCalledTimes(routerBacks);
  });

  // The last two columns are calls to `dismiss` and exits from the app. A non-dismissible overlay
  // gives 0 and 0: it takes the key and does nothing with it.
  it.each([
    ['a dismissible dialog closes', 'ion-alert', true, false, 1, 0],
    ['a dismissible sheet closes', 'ion-modal', true, false, 1, 0],
    ['a dialog that may not be dismissed stays, and holds the key', 'ion-alert', false, false, 0, 0],
    ['the loading overlay holds the key', 'ion-loading', false, false, 0, 0],
    ['a hidden sheet is not there', 'ion-modal', true, true, 0, 1],
  ])('%s', async (_label, tag, dismissible, hidden, dismissed, exits) => {
    const element = overlay(tag, { dismissible, hidden });
    pressBack();
    await Promise.resolve();
    expect(element.dismiss).toHaveBeenCalledTimes(dismissed);
    if (dismissed) expect(element.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(fakes.backKey.exits).toBe(exits);
  });

  it('only the top overlay closes', () => {
    // Document order decides which overlay is on top, so the one appended last must be the one
    // that closes.
    const below = overlay('ion-modal', { dismissible: true });
    const top = overlay('ion-alert', { dismissible: true });
    pressBack();
    expect(top.dismiss).toHaveBeenCalledTimes(1);
    expect(below.dismiss).not.toHaveBeenCalled();
  });

  it('the open drawer closes first and the app stays; once closed the key goes on as before', async () => {
    const onClose = vi.fn();
    const view = render(<Drawer open onClose={onClose} />);
    pressBack();
    await Promise.resolve();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakes.backKey.exits).toBe(0);

    // Turning `active` off removes the drawer's listener, so the next press falls to the
    // first-page handler at priority 1.
    view.rerender(<Drawer open={false} onClose={onClose} />);
    pressBack();
    await Promise.resolve();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakes.backKey.exits).toBe(1);
  });

  it('a drawer left open under a page pushed from it leaves the key to that page', () => {
    const onClose = vi.fn();
    const routerBack = vi.fn();
    render(<Drawer open onClose={onClose} />);
    // The drawer remembered the address it opened on. After this change the addresses differ, so
    // it registers nothing although it is still open.
    window.history.pushState(null, '', '/all-brands?nav=1');
    openPage();
    pressBack(routerBack);
    expect(onClose).not.toHaveBeenCalled();
    expect(routerBack).toHaveBeenCalledTimes(1);
  });

  it('a dialog over the open drawer closes before the drawer', () => {
    const onClose = vi.fn();
    render(<Drawer open onClose={onClose} />);
    // The dialog registers at 100 and the drawer at 99, so it wins whichever of them registered
    // first.
    const dialog = overlay('ion-alert', { dismissible: true });
    pressBack();
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});
