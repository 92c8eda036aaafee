/*
 * Prepares the accounts of a Firebase Auth emulator, both as an exported function and as a
 * command-line script. For each account the seeding first removes any other user that holds its
 * e-mail or phone, then updates the user under the fixed uid or creates it when absent. Accounts
 * are handled one after another, so an error stops the run and leaves the earlier ones done. Run
 * as a script, it reads the settings, clears on request, then seeds.
 */
import { pathToFileURL } from 'node:url';
import type { CreateRequest } from 'firebase-admin/auth';
import { DEMO_ACCOUNTS, type DemoAccount } from './demo_accounts.js';
import { emulatorAuth, type EmulatorSettings } from './firebase.js';
import { loadSettings } from './settings.js';

/**
 * A caught value may be anything, so its shape is checked before `code` is read.
 */
function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Creates the accounts in the Auth emulator, or brings existing ones back to the demo state
 * (password, e-mail verified unless the account says otherwise, enabled). Running it twice
 * changes nothing.
 */
export async function seedAuthEmulator(
  accounts: readonly DemoAccount[],
  password: string,
  settings: EmulatorSettings = loadSettings(),
): Promise<void> {
  // Firebase Auth refuses shorter passwords; checking here fails before any user is deleted or
  // changed.
  if (password.length < 6)
    throw new Error('the demo password (DEV_DEMO_PASSWORD) must have at least 6 characters');
  const auth = emulatorAuth(settings);
  for (const account of accounts) {
    const wanted: Omit<CreateRequest, 'uid'> = {
      email: account.email,
      emailVerified: account.emailVerified ?? true,
      password,
      phoneNumber: `${account.dialCode}${account.phone}`,
      displayName: account.label,
      disabled: false,
    };
    // Another user holding the e-mail or phone (an earlier seed under other ids) would block the demo account.
    for (const lookup of [
      () => auth.getUserByEmail(account.email),
      () => auth.getUserByPhoneNumber(`${account.dialCode}${account.phone}`),
    ]) {
      try {
        const other = await lookup();
        // A match with the same uid is the demo account itself and stays for the update below.
        if (other.uid !== account.uid) await auth.deleteUser(other.uid);
      } catch (error) {
        // A free e-mail or phone is the normal case; any other error ends the seeding.
        if (!hasCode(error, 'auth/user-not-found')) throw error;
      }
    }
    try {
      await auth.updateUser(account.uid, wanted);
    } catch (error) {
      if (!hasCode(error, 'auth/user-not-found')) throw error;
      // The uid is given explicitly, so the account keeps its id after a clear.
      await auth.createUser({ uid: account.uid, ...wanted });
    }
  }
}

/** Deletes every account of the emulator's project (for tests). */
export async function clearAuthEmulator(settings: EmulatorSettings = loadSettings()): Promise<void> {
  const url = `http://${settings.authEmulatorHost}/emulator/v1/projects/${encodeURIComponent(settings.firebaseProjectId)}/accounts`;
  // The emulator accepts the bearer value "owner" as administrator access.
  const response = await fetch(url, { method: 'DELETE', headers: { authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`clearing the Auth emulator failed with status ${response.status}`);
}

async function cli(): Promise<void> {
  const settings = loadSettings();
  // `--clear` does not end the run: seeding follows on the emptied project.
  if (process.argv.includes('--clear')) {
    await clearAuthEmulator(settings);
    console.log(`Cleared the Auth emulator at ${settings.authEmulatorHost}`);
  }
  await seedAuthEmulator(DEMO_ACCOUNTS, settings.demoPassword, settings);
  console.log(
    `Seeded ${DEMO_ACCOUNTS.length} demo accounts in the Auth emulator at ${settings.authEmulatorHost}`,
  );
}

// True when node was started with this module, so importing the functions seeds nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  cli().catch((error: unknown) => {
    console.error(`seed_auth: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
