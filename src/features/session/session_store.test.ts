/*
 * Drives a `SessionStore` through its signals alone: a fake session, a staff-view notifier and a
 * set of resume callbacks stand around it. Each call of `load` leaves an open promise in
 * `replies`, so a test decides when and in which order the loads answer. The usual course is to
 * take a session, ask the store for its value, answer by index and then compare the value with the
 * number of loads. Everything is rebuilt before each test, and `settle` has to run before an
 * effect that passes through a promise can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../test/deferred';
import { ChangeNotifier } from '../../lib/change_notifier';
import { SessionStore, type SessionOwner, type SessionSignals } from './session_store';

/** A session that the test takes, hands over and drops. */
class FakeSession extends ChangeNotifier {
  hasSession = false;
  uid: string | null = null;
  /** The owner is the stored session's, not yet confirmed by a sign-in state. */
  provisional = false;
  /**
   * Pending until a test resolves it, which only the last group does, being the one with a
   * provisional owner.
   */
  confirmed = deferred<void>();

  take(uid: string): void {
    this.hasSession = true;
    this.uid = uid;
    this.notifyListeners();
  }

  drop(): void {
    // Only `hasSession` falls. `uid` stays until the next `take`, so `owner()` still names the
    // last member after a drop.
    this.hasSession = false;
    this.notifyListeners();
  }
}

let session: FakeSession;
let staffView: ChangeNotifier;
let resume: Set<() => void>;
let replies: Deferred<string>[];
let load: ReturnType<typeof vi.fn<(owner: SessionOwner) => Promise<string>>>;
let store: SessionStore<string>;

function signals(): SessionSignals {
  return {
    session,
    owner: () => ({
      uid: session.uid,
      email: session.uid && `${session.uid}@example.test`,
      ...(session.provisional ? { provisional: true } : {}),
    }),
    ownerConfirmed: () => session.confirmed.promise,
    staffView,
    onResume: (callback) => {
      resume.add(callback);
      return () => resume.delete(callback);
    },
  };
}

/** Lets the store's awaits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  session = new FakeSession();
  staffView = new ChangeNotifier();
  resume = new Set();
  replies = [];
  load = vi.fn((_owner: SessionOwner) => {
    const reply = deferred<string>();
    replies.push(reply);
    return reply.promise;
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Made last, because `signals()` picks up the session and the notifier that exist at this
  // moment.
  store = new SessionStore<string>({ name: 'Test resource', load, signals: signals() });
});

afterEach(() => {
  store.dispose();
  vi.restoreAllMocks();
});

/** The n-th load (0-based) answers. */
async function answer(index: number, value: string): Promise<void> {
  // The first wait lets a queued load start, without which `replies[index]` would not exist yet;
  // the second lets the store take in the reply.
  await settle();
  replies[index]!.resolve(value);
  await settle();
}

describe('loading', () => {
  it('is single flight: every caller meanwhile shares the one load, a reload queues exactly one more', async () => {
    session.take('a');
    store.ensure();
    store.ensure();
    const shared = store.reload();
    const again = store.reload();
    await settle();
    // Four calls have been made by now, two `ensure` and two `reload`, and they share this one
    // load.
    expect(load).toHaveBeenCalledTimes(1);

    await answer(0, 'first');
    expect(store.value).toBe('first');
    // The first answer is published and also releases the queued load. Both reloads are served by
    // that second one, so the count stops at 2.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, 'second');
    await Promise.all([shared, again]);
    expect(store.value).toBe('second');
    expect(load).toHaveBeenCalledTimes(2);

    // With a value in hand `ensure` asks for nothing, unlike `reload`.
    store.ensure();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits for the session, then loads for its owner once it is taken', async () => {
    store.ensure();
    await settle();
    expect(load).not.toHaveBeenCalled();

    session.take('a');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0]![0]).toEqual({ uid: 'a', email: 'a@example.test' });
    await answer(0, 'record of a');
    expect(store.value).toBe('record of a');
  });

  it('loads for a subscribed screen when the session appears, and not for nobody', async () => {
    session.take('a');
    await settle();
    expect(load).not.toHaveBeenCalled();

    // Dropped before the listener is added, so that the next `take` is a session appearing while a
    // screen is subscribed.
    session.drop();
    const redraws = vi.fn();
    store.addListener(redraws);
    session.take('a');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, 'value');
    expect(redraws).toHaveBeenCalled();
  });

  it('an opening drawn twice in a row loads once; a later opening loads again, also during a load', async () => {
    session.take('a');
    await settle();
    void store.reloadOnOpening();
    void store.reloadOnOpening();
    await answer(0, 'first');
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.value).toBe('first');

    void store.reloadOnOpening();
    // Lets the second load start, so that the next opening falls into a running load and not into
    // the same turn as this one.
    await settle();
    // The screen opens again while that load is on its way: the reply may predate a change.
    void store.reloadOnOpening();
    await answer(1, 'second');
    // One load for the first pair of openings, one for the next opening and one queued behind it
    // make 3.
    expect(load).toHaveBeenCalledTimes(3);
    await answer(2, 'third');
    expect(store.value).toBe('third');
  });

  it('keeps the value it has when a reload fails, and reports the failure', async () => {
    session.take('a');
    store.ensure();
    await answer(0, 'kept');
    void store.reload();
    await settle();
    replies[1]!.reject(new Error('Connection refused'));
    await settle();
    expect(store.value).toBe('kept');
    expect(store.error).toEqual(new Error('Connection refused'));
  });
});

describe('the session ends or changes hands', () => {
  it('drops the value at sign-out and tells the screens', async () => {
    session.take('a');
    store.ensure();
    await answer(0, 'record of a');
    const redraws = vi.fn();
    store.addListener(redraws);

    session.drop();
    // Checked without a wait: the value must be gone and the screens told by the time `drop()`
    // returns.
    expect(store.value).toBeNull();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  // The comma expressions drop and take within one turn, so the store gets no chance to run its
  // awaits in between. The first case keeps the same uid, which shows that comparing owners alone
  // is not enough to recognise an old reply.
  it.each<[string, () => void, string]>([
    ['dropped and taken again by the same member', () => (session.drop(), session.take('a')), 'a'],
    ['dropped and taken by another member', () => (session.drop(), session.take('b')), 'b'],
    ['handed to another member without a drop', () => session.take('b'), 'b'],
  ])('throws away the reply of a session %s and loads for the new one', async (_label, change, owner) => {
    session.take('a');
    const redraws = vi.fn();
    store.addListener(redraws);
    store.ensure();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    change();
    await settle();
    // The first load is still unanswered here. Sharing one load holds within a session only; a new
    // session does not wait for the old one's reply.
    expect(load).toHaveBeenCalledTimes(2);
    expect(load.mock.calls[1]![0].uid).toBe(owner);

    // The old reply arrives while the new load is open, so a store that took whatever came in
    // would show the former session's record.
    await answer(0, 'older session');
    expect(store.value).toBeNull();
    await answer(1, 'newer session');
    expect(store.value).toBe('newer session');
  });

  it('drops the value of one member when the session passes to another', async () => {
    session.take('a');
    store.ensure();
    await answer(0, 'record of a');

    session.take('b');
    expect(store.value).toBeNull();
    await settle();
    await answer(1, 'record of b');
    expect(store.value).toBe('record of b');
  });

  it('keeps the value when the same member renews the session', async () => {
    session.take('a');
    store.ensure();
    await answer(0, 'record of a');
    // Taking the session again without a drop notifies the listeners but leaves the owner as it
    // was, so neither the value nor the load count may change.
    session.take('a');
    await settle();
    expect(store.value).toBe('record of a');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('reloads', () => {
  it.each<[string, () => void]>([
    ['a staff-view change', () => staffView.notifyListeners()],
    ['a resume', () => resume.forEach((callback) => callback())],
  ])('loads again on %s while the value is in use, and not before', async (_label, trigger) => {
    session.take('a');
    // Nobody has asked for the value yet, so this first trigger must pass without a load.
    trigger();
    await settle();
    expect(load).not.toHaveBeenCalled();

    store.ensure();
    await answer(0, 'before');
    trigger();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, 'after');
    expect(store.value).toBe('after');
  });

  it('does not reload on a staff-view change when told so', async () => {
    // The store from `beforeEach` listens to the same signals but is not in use, so the loads
    // counted here are this one's alone.
    const own = new SessionStore<string>({
      name: 'Staff-blind resource',
      load,
      signals: signals(),
      reloadOnStaffViewChange: false,
    });
    session.take('a');
    own.ensure();
    await answer(0, 'value');
    staffView.notifyListeners();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    own.dispose();
  });

  it('a reload without a session resolves at once and runs when the session comes', async () => {
    // The await would hang if the reload waited for a session. The request is remembered instead,
    // and the later `take` starts the load with neither a listener nor an `ensure`.
    await store.reload();
    expect(load).not.toHaveBeenCalled();
    session.take('a');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("the stored session's owner before the first sign-in state", () => {
  it.each<[string, boolean, string | null]>([
    // case, the first state shows the same user, value kept
    ['the same user: kept once confirmed', true, 'record of a'],
    ['another user or none: the session goes first, nothing kept', false, null],
  ])('%s', async (_case, sameUser, kept) => {
    const accept = vi.fn(() => true);
    // The store from `beforeEach` has no `accept`, so it is disposed and replaced; only one store
    // is then left following the session.
    store.dispose();
    store = new SessionStore<string>({ name: 'Test resource', load, accept, signals: signals() });
    // Set before `take`, which notifies at once: a store reading the owner at that point must
    // already find it provisional.
    session.provisional = true;
    session.take('a');
    store.ensure();
    await answer(0, 'record of a');
    // Fetched beside the sign-in check, but neither kept nor acted on yet.
    expect(store.value).toBeNull();
    expect(accept).not.toHaveBeenCalled();

    // The order is that of a real start: the owner is settled or the session dropped first, and
    // only then is the confirmation released. When it is released for another user, the fetched
    // 'record of a' has no session left to belong to.
    session.provisional = false;
    if (!sameUser) session.drop();
    session.confirmed.resolve();
    await settle();
    expect(store.value).toBe(kept);
    // `accept` is put off together with the value: it runs once after the confirmation, and not at
    // all for a reply that is thrown away.
    expect(accept).toHaveBeenCalledTimes(sameUser ? 1 : 0);
  });
});
