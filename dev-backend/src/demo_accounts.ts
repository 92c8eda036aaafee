/** The kinds of demo account: a plain member, a staff member who is also a member, staff only. */
export type DemoRole = 'member' | 'staff' | 'staff_only';

export interface DemoAccount {
  readonly label: string;
  /** Firebase user id in the Auth emulator; also the account's link in the backend. */
  readonly uid: string;
  readonly email: string;
  /** National number, without the dial code. */
  readonly phone: string;
  readonly dialCode: string;
  readonly role: DemoRole;
  /** Digits; none for a staff-only account. */
  readonly memberCode: string | null;
}

/** The accounts that the seed creates in the database and in the Auth emulator (password: DEV_DEMO_PASSWORD). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    label: 'Member (Gold)',
    uid: 'demo-member',
    email: 'member@orvana-primora.example',
    phone: '91234567',
    dialCode: '+852',
    role: 'member',
    memberCode: '80012345',
  },
  {
    label: 'Staff with membership (Red)',
    uid: 'demo-staff',
    email: 'staff@orvana-primora.example',
    phone: '92345678',
    dialCode: '+852',
    role: 'staff',
    memberCode: '80067890',
  },
  {
    label: 'Staff only',
    uid: 'demo-staff-only',
    email: 'staffonly@orvana-primora.example',
    phone: '93456789',
    dialCode: '+852',
    role: 'staff_only',
    memberCode: null,
  },
];

export function demoAccountByRole(role: DemoRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.role === role);
  if (!account) throw new Error(`no demo account with role ${role}`);
  return account;
}
