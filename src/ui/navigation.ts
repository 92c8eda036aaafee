import { createContext, useContext, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { UseIonRouterResult } from '@ionic/react';

/**
 * One navigation module over Ionic's router for screens and services alike: push a page
 * (and wait until it is closed), pop it with a result, or replace the whole stack.
 * Pages receive their constructor values through `useNavParams`; the values stay in
 * memory (never in the address), keyed by an entry id carried in the query.
 * A push of a page whose previous push has not arrived yet (a second tap during the first
 * one's transition) is the same push: it opens nothing and resolves as the first one does.
 */

const ENTRY_KEY = 'nav';

interface NavEntry {
  readonly id: number;
  readonly path: string;
  readonly params: unknown;
  readonly resolve: (result: unknown) => void;
}

interface PendingPush {
  readonly id: number;
  readonly page: string;
  readonly result: Promise<unknown>;
}

type Router = Pick<UseIonRouterResult, 'push' | 'goBack' | 'navigateRoot' | 'canGoBack'>;

export class Navigation {
  private static _router: Router | null = null;
  private static _stack: NavEntry[] = [];
  private static _rootParams: unknown = undefined;
  private static _rootVersion = 0;
  private static _nextId = 1;
  private static _onItsWay: PendingPush | null = null;

  static attach(router: Router | null): void {
    Navigation._router = router;
  }

  static get isAttached(): boolean {
    return Navigation._router !== null;
  }

  /** Pushes a page; resolves with the value it was popped with (undefined for a plain back). */
  static push<R = unknown>(path: string, params?: unknown): Promise<R | undefined> {
    const router = Navigation.requireRouter();
    const page = pageOf(path);
    const pending = Navigation._onItsWay;
    if (pending !== null && pending.page === page) return pending.result as Promise<R | undefined>;
    const id = Navigation._nextId++;
    const result = new Promise<R | undefined>((resolve) => {
      Navigation._stack.push({ id, path, params, resolve: resolve as (result: unknown) => void });
    });
    Navigation._onItsWay = { id, page, result };
    router.push(withEntry(path, id), 'forward', 'push');
    return result;
  }

  /** The page of this entry has finished entering: a push of its address opens a page again. */
  static arrived(entryId: number | null): void {
    if (Navigation._onItsWay?.id === entryId) Navigation._onItsWay = null;
  }

  /** Closes the top page, handing `result` to whoever pushed it. */
  static pop(result?: unknown): void {
    const router = Navigation.requireRouter();
    const top = Navigation._stack.pop();
    Navigation._onItsWay = null;
    top?.resolve(result);
    router.goBack();
  }

  static canPop(): boolean {
    return Navigation._stack.length > 0;
  }

  /** Replaces the whole stack with one page; pages that were open resolve as closed. */
  static replaceAll(path: string, params?: unknown): void {
    const router = Navigation.requireRouter();
    const closed = Navigation._stack.reverse();
    Navigation._stack = [];
    Navigation._onItsWay = null;
    for (const entry of closed) entry.resolve(undefined);
    Navigation._rootParams = params;
    Navigation._rootVersion += 1;
    router.navigateRoot(path);
  }

  /** Grows with every `replaceAll`: a root page keyed on it is built afresh, even at the same address. */
  static get rootVersion(): number {
    return Navigation._rootVersion;
  }

  static paramsOf(entryId: number | null): unknown {
    if (entryId === null) return Navigation._rootParams;
    return Navigation._stack.find((entry) => entry.id === entryId)?.params;
  }

  /**
   * Called on every location change: a back gesture or the browser's back button closes
   * the pages above the one now shown.
   */
  static syncWithLocation(entryId: number | null): void {
    // A back gesture or another page shown: whatever push was on its way is over.
    if (Navigation._onItsWay !== null && Navigation._onItsWay.id !== entryId) Navigation._onItsWay = null;
    const index = entryId === null ? -1 : Navigation._stack.findIndex((entry) => entry.id === entryId);
    if (entryId !== null && index === -1) return;
    while (Navigation._stack.length > index + 1) Navigation._stack.pop()?.resolve(undefined);
  }

  /** Tests only. */
  static reset(): void {
    Navigation._router = null;
    Navigation._stack = [];
    Navigation._rootParams = undefined;
    Navigation._rootVersion = 0;
    Navigation._onItsWay = null;
  }

  private static requireRouter(): Router {
    if (!Navigation._router) throw new Error('Navigation used before the root view attached its router');
    return Navigation._router;
  }
}

function withEntry(path: string, id: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}${ENTRY_KEY}=${id}`;
}

/** The address without its query: the page a push opens, whatever values it carries. */
function pageOf(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

export function entryIdOf(search: string): number | null {
  const raw = new URLSearchParams(search).get(ENTRY_KEY);
  const id = raw === null ? NaN : Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** The address a page was opened at: its own, while the router shows another page above it. */
export interface PageLocation {
  readonly pathname: string;
  readonly search: string;
}

/** Provided by the route table's wrapper of every page (`NavigationPage`). */
export const PageLocationContext = createContext<PageLocation | null>(null);

/** The page's own address; outside a route's wrapper (a test drawing one page) the router's. */
function usePageLocation(): PageLocation {
  const own = useContext(PageLocationContext);
  const location = useLocation();
  return own ?? location;
}

/**
 * The values the page was pushed with. The route table mounts a page afresh for every entry,
 * so they are read once, and kept while the page closes after its entry has gone.
 */
export function useNavParams<T>(): T | undefined {
  const location = usePageLocation();
  const [params] = useState(() => Navigation.paramsOf(entryIdOf(location.search)) as T | undefined);
  return params;
}

/**
 * The record id a page's address carries (`RecordAddress`), as a whole number; null without one.
 * The page loads its record by it when it was opened without the record (a reload, a link).
 */
export function useAddressRecordId(key: string): number | null {
  const location = usePageLocation();
  const raw = new URLSearchParams(location.search).get(key);
  if (raw === null || !/^\d+$/.test(raw)) return null;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * For the page at the bottom of the stack: the values of the last `replaceAll` and its version,
 * read again on every navigation (a `replaceAll` to the address already shown opens no new page).
 */
export function useRootNavParams<T>(): { readonly params: T | undefined; readonly version: number } {
  useLocation();
  return { params: Navigation.paramsOf(null) as T | undefined, version: Navigation.rootVersion };
}
