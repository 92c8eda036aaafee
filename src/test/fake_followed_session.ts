import { ChangeNotifier } from '../lib/change_notifier';
import type { FollowedSignals } from '../features/session/session_follower';

/** The member's session as an app-wide provider follows it: held or not, and whose. */
export class FakeFollowedSession extends ChangeNotifier {
  hasSession = true;
  uid: string | null = 'member-uid';

  set(hasSession: boolean, uid: string | null = this.uid): void {
    this.hasSession = hasSession;
    this.uid = uid;
    this.notifyListeners();
  }

  get signals(): FollowedSignals {
    return { session: this, owner: () => ({ uid: this.uid, email: null }) };
  }
}
