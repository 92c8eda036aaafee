import type { NotificationObject } from './notification_object';
import { NotificationInboxRepo } from './notification_repo';
import { MemberRecordStore } from '../member/member_record_store';
import { SessionStore, type SessionSignals } from '../session/session_store';
import { currentMemberRecord } from '../member/member_record_store';

/**
 * The member's notices in reply order; none until a list came back. A refused or malformed reply
 * keeps what was held. The inbox changes notices in place after an answer and redraws.
 */
export class NotificationStore extends SessionStore<readonly NotificationObject[] | null> {
  private static _instance: NotificationStore | null = null;

  static get instance(): NotificationStore {
    NotificationStore._instance ??= new NotificationStore();
    return NotificationStore._instance;
  }

  static resetForTests(): void {
    NotificationStore._instance?.dispose();
    NotificationStore._instance = null;
  }

  constructor(signals?: SessionSignals, records = () => MemberRecordStore.instance) {
    super({
      name: 'Notifications',
      signals,
      load: async () => {
        const record = await currentMemberRecord(records());
        if (record === null || record.id === null) return this.value;
        try {
          return (await NotificationInboxRepo.getNotification(record.id)) ?? this.value;
        } catch (error) {
          console.debug('Notifications not read', error);
          return this.value;
        }
      },
    });
  }
}
