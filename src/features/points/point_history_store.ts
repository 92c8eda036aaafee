import type { PointHistory } from './point_history';
import { PointHistoryRepo } from './point_history_repo';
import { MemberRecordStore } from '../member/member_record_store';
import { SessionStore, useSessionStore, type SessionSignals } from '../session/session_store';

/**
 * The member's point history and balance by month, for the transaction history. It reads the
 * member code from the member record (loading it first when none is held); without one, or
 * after a failed read, it holds nothing and the screen keeps its spinner.
 */
export class PointHistoryStore extends SessionStore<PointHistory | null> {
  private static _instance: PointHistoryStore | null = null;

  static get instance(): PointHistoryStore {
    PointHistoryStore._instance ??= new PointHistoryStore();
    return PointHistoryStore._instance;
  }

  static resetForTests(): void {
    PointHistoryStore._instance?.dispose();
    PointHistoryStore._instance = null;
  }

  constructor(signals?: SessionSignals, members: () => MemberRecordStore = () => MemberRecordStore.instance) {
    super({
      name: 'Point history',
      load: async () => {
        const store = members();
        if (store.value === null) await store.reload();
        const memberCode = store.value?.memberCode ?? null;
        return memberCode === null ? null : PointHistoryRepo.getPointHistory(memberCode);
      },
      // A failed read keeps nothing, so the screen keeps its spinner.
      accept: (value) => value !== null,
      signals,
    });
  }
}

export function usePointHistory(): PointHistoryStore {
  return useSessionStore(PointHistoryStore.instance);
}
