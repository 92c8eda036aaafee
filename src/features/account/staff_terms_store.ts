import { StaffTncRepo } from './staff_tnc_repo';
import { SessionStore, type SessionSignals } from '../session/session_store';

/** The terms as the backend holds them; a reply that is no JSON object reads as none. */
async function readStaffTerms(): Promise<Record<string, unknown>> {
  const response = await StaffTncRepo.getStaffTnc();
  if (response.status !== 200) throw new Error(`status ${response.status}`);
  const value: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.bodyBytes));
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The staff terms and conditions; the page loads them afresh at each opening and on Retry. */
export class StaffTermsStore extends SessionStore<Record<string, unknown>> {
  private static _instance: StaffTermsStore | null = null;

  static get instance(): StaffTermsStore {
    StaffTermsStore._instance ??= new StaffTermsStore();
    return StaffTermsStore._instance;
  }

  static resetForTests(): void {
    StaffTermsStore._instance?.dispose();
    StaffTermsStore._instance = null;
  }

  constructor(signals?: SessionSignals) {
    super({
      name: 'Staff terms',
      signals,
      load: () => readStaffTerms(),
      reloadOnStaffViewChange: false,
      reloadOnResume: false,
    });
  }
}
