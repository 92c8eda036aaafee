import type { NotificationObject } from './notification_object';
import { NotificationInboxRepo } from './notification_repo';
import { MemberRecordStore } from '../member/member_record_store';
import { SessionStore, type SessionSignals } from '../session/session_store';
import { currentMemberRecord } from '../member/member_record_store';

/**
 * The member's notices in reply order; none until a list came back. A refused or malformed reply
 * keeps what was held. The inbox changes notices in place through `change`; a list asked for
 * before such a change ended is older than what is shown, and is dropped.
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

  /** Grows when a change in place begins and when it ends. */
  private _changes = 0;
  private _changing = 0;
  /** A list was dropped while a change ran: one is asked for once it ends. */
  private _dropped = false;

  constructor(signals?: SessionSignals, records = () => MemberRecordStore.instance) {
    super({
      name: 'Notifications',
      signals,
      load: async () => {
        const asked = this._changes;
        const list = await this._fetch(records);
        if (asked === this._changes && this._changing === 0) return list;
        // What the dropped list had besides (a new notice) comes with one asked for afterwards.
        if (this._changing === 0) void this.reload();
        else this._dropped = true;
        return this.value;
      },
    });
  }

  /**
   * Runs an answer that changes held notices in place, then redraws. A list still on its way
   * would bring back the state from before the answer (a Collect enabled again), so every list
   * asked for before the answer ended, or arriving while it runs, is dropped and asked for again.
   */
  async change<R>(action: () => Promise<R>): Promise<R> {
    this._changes++;
    this._changing++;
    try {
      return await action();
    } finally {
      this._changing--;
      this._changes++;
      if (this._changing === 0 && this._dropped) {
        this._dropped = false;
        void this.reload();
      }
      this.notifyListeners();
    }
  }

  private async _fetch(records: () => MemberRecordStore): Promise<readonly NotificationObject[] | null> {
    const record = await currentMemberRecord(records());
    if (record === null || record.id === null) return this.value;
    try {
      return (await NotificationInboxRepo.getNotification(record.id)) ?? this.value;
    } catch (error) {
      console.debug('Notifications not read', error);
      return this.value;
    }
  }
}
