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
  /** Whether the Auth emulator marks the e-mail verified (default true). */
  readonly emailVerified?: boolean;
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
  {
    // Its member record has active 1: the member home signs it out again.
    label: 'Member signed out (active 1)',
    uid: 'demo-inactive',
    email: 'inactive@orvana-primora.example',
    phone: '94567890',
    dialCode: '+852',
    role: 'member',
    memberCode: '80024680',
  },
  {
    // Registered but its e-mail is not verified (member status "V"): the login refuses it.
    label: 'Member, e-mail not verified',
    uid: 'demo-unverified',
    email: 'unverified@orvana-primora.example',
    phone: '95678901',
    dialCode: '+852',
    role: 'member',
    memberCode: '80013579',
    emailVerified: false,
  },
  {
    // A plain member to give vouchers and points to.
    label: 'Friend (Red)',
    uid: 'demo-friend',
    email: 'friend@orvana-primora.example',
    phone: '96789012',
    dialCode: '+852',
    role: 'member',
    memberCode: '80031415',
  },
];

/** The first account of a role (the plain member for "member"). */
export function demoAccountByRole(role: DemoRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.role === role);
  if (!account) throw new Error(`no demo account with role ${role}`);
  return account;
}

export function demoAccountByUid(uid: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.uid === uid);
  if (!account) throw new Error(`no demo account ${uid}`);
  return account;
}
