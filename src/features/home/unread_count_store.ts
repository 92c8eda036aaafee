import { moduleEnabled } from '../member/membership';
import { NotificationRepo } from '../notifications/notification_repo';
import { decodeJsonObject, isSuccessStatus } from '../session/http_helpers';
import { StaffSessionService } from '../session/staff_session_service';
import { MemberRecordStore } from '../member/member_record_store';
import { SessionStore, type SessionSignals } from '../session/session_store';
import { asInt, isJsonObject } from '../../lib/json';

/** The unread count of a reply, or null when the reply holds no whole number. */
function unreadOf(body: string): number | null {
  const result = decodeJsonObject(body)?.['result'];
  return isJsonObject(result) ? asInt(result['unread']) : null;
}

/**
 * The member's unread notifications, for the bell's dot. It asks for the record's member only when
 * the tier in force has the module; a refused or unreadable reply keeps the count held. The home
 * asks again after each load of the record (which follows the staff view and resume itself).
 */
export class UnreadCountStore extends SessionStore<number | null> {
  private static _instance: UnreadCountStore | null = null;

  static get instance(): UnreadCountStore {
    UnreadCountStore._instance ??= new UnreadCountStore();
    return UnreadCountStore._instance;
  }

  static resetForTests(): void {
    UnreadCountStore._instance?.dispose();
    UnreadCountStore._instance = null;
  }

  constructor(signals?: SessionSignals, records = () => MemberRecordStore.instance) {
    super({
      name: 'Unread count',
      signals,
      load: async () => {
        const record = records().value;
        const memberView = StaffSessionService.instance.isMemberView;
        if (record === null || record.id === null) return null;
        if (!moduleEnabled('push_notification', record, memberView)) return null;
        const response = await NotificationRepo.getReadCount(record.id);
        return isSuccessStatus(response.status) ? unreadOf(response.body) : null;
      },
      accept: (unread) => unread !== null,
      reloadOnStaffViewChange: false,
      reloadOnResume: false,
    });
  }
}
