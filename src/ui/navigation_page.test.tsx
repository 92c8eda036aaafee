/*
 * Runs `NavigationPage` and `Navigation` together over a memory router. `Shell` draws two pages
 * and a helper that stores the router's navigate function in `go`; the router attached to
 * `Navigation` is a stub forwarding pushes to `go`. A push thus changes the location, which the
 * pages read to decide whether to mount afresh. `Navigation` is shared between tests, so it is
 * reset around each one, and `Shell` must be rendered before the first push.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes as RouterRoutes, useNavigate } from 'react-router-dom';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, useAddressRecordId, useNavParams } from './navigation';
import { NavigationPage } from './navigation_page';

type LifeCycle = InstanceType<typeof DefaultIonLifeCycleContext>;

/**
 * The route table's wrapper of every page, drawn over a memory router whose pushes the test
 * makes itself: a router that keeps one page per address, as Ionic's keeps one view per route.
 */

const BILL = '/bill';
const OTHER = '/other';

let go: (to: string) => void = () => undefined;
let routerPush: ReturnType<typeof vi.fn<(path: string) => void>>;
const mounts: string[] = [];

function Bill() {
  const params = useNavParams<{ orderNo: string }>();
  const id = useAddressRecordId('id');
  const orderNo = params?.orderNo ?? 'none';
  useEffect(() => {
    mounts.push(orderNo);
  }, [orderNo]);
  return (
    <p data-testid="bill">
      {orderNo} {id ?? 'no id'}
    </p>
  );
}

function Navigator() {
  const navigate = useNavigate();
  useEffect(() => {
    go = (to) => void navigate(to);
  }, [navigate]);
  return null;
}

/** Both pages stay drawn, as Ionic keeps the pages under the top one. */
function Shell({ lifeCycle }: { readonly lifeCycle?: LifeCycle }) {
  const page = (path: string, element: ReactNode) => <NavigationPage path={path}>{element}</NavigationPage>;
  const pages = (
    <>
      {page(BILL, <Bill />)}
      {page(OTHER, <p>other</p>)}
    </>
  );
  return (
    <MemoryRouter initialEntries={['/']}>
      <Navigator />
      <RouterRoutes>
        <Route
          path="*"
          element={
            lifeCycle ? (
              <IonLifeCycleContext.Provider value={lifeCycle}>{pages}</IonLifeCycleContext.Provider>
            ) : (
              pages
            )
          }
        />
      </RouterRoutes>
    </MemoryRouter>
  );
}

beforeEach(() => {
  mounts.length = 0;
  Navigation.reset();
  // Looks up `go` at call time, because it is reassigned when `Shell` renders, after this hook.
  routerPush = vi.fn<(path: string) => void>((path) => go(path));
  Navigation.attach({
    push: routerPush,
    // Neither this nor `navigateRoot` moves the memory router, so after a pop or a replaced stack
    // the location stays at the last pushed address.
    goBack: () => undefined,
    navigateRoot: () => undefined,
    canGoBack: () => true,
  });
});
afterEach(() => {
  Navigation.reset();
});

const bill = () => screen.getByTestId('bill').textContent;

describe('a page of the route table', () => {
  it('mounts afresh for each push, with that push’s values, and keeps them under another page', () => {
    // The first render is at `/` with no params, which records the `none` expected first in
    // `mounts`.
    render(<Shell />);
    act(() => void Navigation.push(`${BILL}?id=1`, { orderNo: 'HG-240001' }));
    expect(bill()).toBe('HG-240001 1');

    // `/other` does not match the bill's path, so that page keeps the address it had, and with it
    // record 1.
    act(() => void Navigation.push(OTHER));
    expect(bill()).toBe('HG-240001 1');

    act(() => Navigation.pop());
    act(() => Navigation.pop());
    act(() => void Navigation.push(`${BILL}?id=2`, { orderNo: 'VT-118842' }));
    expect(bill()).toBe('VT-118842 2');
    // StrictMode mounts each page twice; one opening per push, none kept from the first.
    expect([...new Set(mounts)]).toEqual(['none', 'HG-240001', 'VT-118842']);
  });

  it('opened from its address alone reads the record id there', () => {
    render(<Shell />);
    // Bypasses `Navigation.push`, so there are no params: the order number falls back to `none`
    // while the id comes from the query.
    act(() => go(`${BILL}?id=7`));
    expect(bill()).toBe('none 7');
  });
});

describe('a push while the previous push of the same page is on its way', () => {
  // Runs the callbacks the pages registered through `useIonViewDidEnter`, which is how
  // `Navigation.arrived` gets called here.
  const arrive = (lifeCycle: LifeCycle) => act(() => lifeCycle.ionViewDidEnter());

  it.each([
    ['the same address', `${BILL}?id=1`],
    ['another record of the page', `${BILL}?id=2`],
  ])('to %s opens nothing and resolves with the first one', async (_, second) => {
    const lifeCycle = new DefaultIonLifeCycleContext();
    render(<Shell lifeCycle={lifeCycle} />);
    let first!: Promise<unknown>;
    let again!: Promise<unknown>;
    // Both pushes sit in one act with no enter event between them, so the second finds the first
    // still on its way.
    act(() => {
      first = Navigation.push(`${BILL}?id=1`, { orderNo: 'HG-240001' });
      again = Navigation.push(second, { orderNo: 'VT-118842' });
    });
    expect(routerPush).toHaveBeenCalledTimes(1);
    expect(again).toBe(first);
    expect(bill()).toBe('HG-240001 1');
    act(() => Navigation.pop('closed'));
    await expect(again).resolves.toBe('closed');
    // One pop was enough to empty the stack: the second push left no entry behind.
    expect(Navigation.canPop()).toBe(false);
  });

  it.each([
    ['once the page has entered', (lifeCycle: LifeCycle) => arrive(lifeCycle)],
    ['once it was closed', () => act(() => Navigation.pop())],
    ['once the whole stack was replaced', () => act(() => Navigation.replaceAll('/'))],
  ])('a push opens the page again %s', (_, settle) => {
    const lifeCycle = new DefaultIonLifeCycleContext();
    render(<Shell lifeCycle={lifeCycle} />);
    act(() => void Navigation.push(BILL, { orderNo: 'HG-240001' }));
    // Each row ends the first push's journey in its own way; without that, the second push would
    // count as a double tap, as in the cases above.
    settle(lifeCycle);
    act(() => void Navigation.push(BILL, { orderNo: 'VT-118842' }));
    expect(routerPush).toHaveBeenCalledTimes(2);
    // The second order number shows that the page was mounted afresh; `BILL` alone carries no id.
    expect(bill()).toBe('VT-118842 no id');
  });

  it('another page opens at once', () => {
    render(<Shell />);
    act(() => {
      void Navigation.push(BILL, { orderNo: 'HG-240001' });
      void Navigation.push(OTHER);
    });
    expect(routerPush).toHaveBeenCalledTimes(2);
  });
});
