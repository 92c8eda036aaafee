import type { HttpResponse } from '../../platform/http';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { ChangeNotifier } from '../../lib/change_notifier';
import { checkStatus, overlayLoyaltyMessages, type LoyaltyMessages } from './loyalty_messages';
import { SessionFollower, type FollowedSignals } from '../session/session_follower';

export interface LoyaltyProviderOptions {
  readonly messages?: LoyaltyMessages;
  readonly signals?: FollowedSignals;
}

/**
 * An app-wide loyalty provider: it follows the member's session (loads wait for one; sign-out or
 * another member drops its state and notifies) and shows its failures as toasts.
 */
export abstract class LoyaltyProvider extends ChangeNotifier {
  protected readonly _messages: LoyaltyMessages;
  protected readonly _session: SessionFollower;

  constructor(options: LoyaltyProviderOptions = {}) {
    super();
    this._messages = options.messages ?? overlayLoyaltyMessages;
    this._session = new SessionFollower(options.signals ?? null, () => {
      this._dropState();
      this.notifyListeners();
    });
  }

  /** Forgets what belonged to the member whose session ended. */
  protected abstract _dropState(): void;

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}

/** Thrown by `current()` inside a load whose session has ended meanwhile. */
const STALE = Symbol('stale reply');

/**
 * A load of a loyalty provider within the member's session. `run` calls `current()` after each
 * reply; a reply of an older session stops it there and counts for nothing. Any other failure is
 * reported. Yields true when the provider should show what it has (it then notifies).
 */
export async function loadInSession(
  session: SessionFollower,
  epoch: number,
  report: (error: unknown) => void,
  run: (current: () => void) => Promise<void>,
): Promise<boolean> {
  const current = (): void => {
    if (!session.isCurrent(epoch)) throw STALE;
  };
  try {
    await run(current);
  } catch (error) {
    if (error === STALE || !session.isCurrent(epoch)) return false;
    report(error);
  }
  return true;
}

/**
 * A member's action on the loyalty backend: waits for the session, sends with the member code and
 * checks the reply's status, then `take` reads it (and may throw a failure the member is shown).
 * Without a member code, or once the session changed, nothing is shown. Yields what `take` said,
 * false on any failure.
 */
export async function memberAction(
  session: SessionFollower,
  report: (error: unknown) => void,
  send: (memberCode: string) => Promise<HttpResponse>,
  take: (response: HttpResponse) => boolean = () => true,
): Promise<boolean> {
  const epoch = await session.ready();
  const memberCode = await UserSecureStorage.getSecuredMemberCode();
  if (memberCode === null || !session.isCurrent(epoch)) return false;
  try {
    const response = await send(memberCode);
    if (!session.isCurrent(epoch)) return false;
    checkStatus(response);
    return take(response);
  } catch (error) {
    if (session.isCurrent(epoch)) report(error);
    return false;
  }
}
