import { lazyPlugin } from './lazy_plugin';

export interface ContactPickerPort {
  /**
   * Lets the member choose one contact and gives its first phone number as saved, or null when
   * nothing was chosen, the contact has no number or no picker is available. Never rejects.
   */
  pickPhoneNumber(): Promise<string | null>;
}

const loadContacts = lazyPlugin(() =>
  import('@capacitor-community/contacts').then((m) => ({ plugin: m.Contacts })),
);

export class CapacitorContactPicker implements ContactPickerPort {
  async pickPhoneNumber(): Promise<string | null> {
    try {
      const { plugin } = await loadContacts();
      const { contact } = await plugin.pickContact({ projection: { phones: true } });
      return contact.phones?.find((phone) => (phone.number ?? '').trim() !== '')?.number ?? null;
    } catch (error) {
      // Closed without a choice, or the permission was refused.
      console.debug('No contact picked', error);
      return null;
    }
  }
}

interface BrowserContacts {
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ tel?: string[] }[]>;
}

/** The browser's contact picker where it has one (Chrome on Android); nothing elsewhere. */
export class WebContactPicker implements ContactPickerPort {
  async pickPhoneNumber(): Promise<string | null> {
    const contacts = (navigator as Navigator & { contacts?: BrowserContacts }).contacts;
    if (!contacts || typeof contacts.select !== 'function') return null;
    try {
      const [chosen] = await contacts.select(['tel'], { multiple: false });
      return chosen?.tel?.find((tel) => tel.trim() !== '') ?? null;
    } catch (error) {
      console.debug('No contact picked', error);
      return null;
    }
  }
}

/** Hands out the numbers it is given, one per pick; null once none is left. */
export class FakeContactPicker implements ContactPickerPort {
  readonly queued: (string | null)[] = [];
  picks = 0;

  async pickPhoneNumber(): Promise<string | null> {
    this.picks++;
    return this.queued.shift() ?? null;
  }
}
