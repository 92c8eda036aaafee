/*
 * Checks how a follower ties a provider to one member's session, using a fake session that
 * notifies its listeners synchronously. `follow` wires the two together with a spy for `drop`, and
 * each test then moves the session and looks at whether `ready()` has settled, whether an epoch is
 * still current and how often `drop` ran. The two later tests hold back the owner's confirmation
 * with a deferred promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SessionOwner } from './session_store';
import { deferred } from '../../test/deferred';
import { ChangeNotifier } from '../../lib/change_notifier';
import { SessionFollower } from './session_follower';

class FakeSession extends ChangeNotifier {
  hasSession = false;
  owner: SessionOwner = { uid: null, email: null };

  take(owner: SessionOwner): void {
    // The fields are set before the notice, because the follower reads them inside its listener.
    this.owner = owner;
    this.hasSession = true;
    this.notifyListeners();
  }

  end(): void {
    this.hasSession = false;
    this.owner = { uid: null, email: null };
    this.notifyListeners();
  }
}

function follow(ownerConfirmed?: () => Promise<void>) {
  const session = new FakeSession();
  const drop = vi.fn();
  const follower = new SessionFollower({ session, owner: () => session.owner, ownerConfirmed }, drop);
  return { session, drop, follower };
}

/** Whether the promise has settled after the microtasks queued so far. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // After a confirmation `ready()` goes on in one microtask and its `then` runs in a later one, so
  // a single turn would still report false.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('SessionFollower', () => {
  it('is ready once a session stands, and drops the state when it ends or passes to another user', async () => {
    const { session, drop, follower } = follow();
    const ready = follower.ready();
    expect(await settled(ready)).toBe(false);
    session.take({ uid: 'a', email: null });
    const epoch = await ready;
    expect(follower.isCurrent(epoch)).toBe(true);

    session.take({ uid: 'b', email: null });
    // No `ready()` call is needed for this: the listener compares 'b' with the recorded 'a' and
    // bumps the epoch from 0 to 1.
    expect(drop).toHaveBeenCalledTimes(1);
    expect(follower.isCurrent(epoch)).toBe(false);
    const second = await follower.ready();
    session.end();
    expect(drop).toHaveBeenCalledTimes(2);
    expect(follower.isCurrent(second)).toBe(false);
  });

  it('waits, like the stores, for the first sign-in state to confirm a stored owner', async () => {
    const confirmed = deferred();
    const { session, follower } = follow(() => confirmed.promise);
    session.take({ uid: 'a', email: null, provisional: true });
    const ready = follower.ready();
    expect(await settled(ready)).toBe(false);

    // Confirmed: the owner is now Firebase's user.
    session.owner = { uid: 'a', email: null };
    confirmed.resolve();
    expect(await settled(ready)).toBe(true);
  });

  it('waits for the next session when the stored owner was not confirmed', async () => {
    const confirmed = deferred();
    const { session, drop, follower } = follow(() => confirmed.promise);
    session.take({ uid: 'a', email: null, provisional: true });
    const ready = follower.ready();
    // Another user signed in: the stored session is dropped before the confirmation.
    session.end();
    confirmed.resolve();
    expect(await settled(ready)).toBe(false);
    session.take({ uid: 'b', email: null });
    await ready;
    // Only an owner that `ready()` has recorded can be dropped, and 'a' never got past the
    // confirmation.
    expect(drop).not.toHaveBeenCalled();
  });
});
