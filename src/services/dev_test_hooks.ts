import { Flavor, flavorFromBuildConstant } from '../config/app_config';
import { Platform } from '../platform';
import { FakeContactPicker } from '../platform/contact_picker';
import type { AppState } from '../providers/app_state';
import { Routes } from '../routes';
import { Navigation } from './navigation';

/**
 * What the end-to-end walks may reach in a dev-flavour build, for screens that have no way in
 * yet and for the device parts a browser lacks. Never installed in another flavour.
 */
export interface DevTestHooks {
  /** Loads a challenge as a slide tap does and opens its screen. */
  openChallenge(id: number): Promise<void>;
  /** Loads a campaign as a slide tap does and opens its screen. */
  openCampaign(id: number): Promise<void>;
  /** Answers a team invitation as the inbox does. */
  acceptInvite(inviteId: number): Promise<boolean>;
  /** The number the next contact pick gives. */
  queueContact(number: string): void;
}

declare global {
  interface Window {
    __orvanaDevHooks?: DevTestHooks;
  }
}

export function installDevTestHooks(state: AppState): () => void {
  if (flavorFromBuildConstant(import.meta.env.VITE_FLAVOR) !== Flavor.dev || typeof window === 'undefined')
    return () => undefined;
  let contacts: FakeContactPicker | null = null;
  const hooks: DevTestHooks = {
    openChallenge: async (id) => {
      await state.loyaltyChallenge.getChallenge(id);
      void Navigation.push(Routes.loyaltyChallenge);
    },
    openCampaign: async (id) => {
      await state.loyaltyCampaign.getCampaign(id);
      void Navigation.push(Routes.loyaltyCampaign);
    },
    acceptInvite: (inviteId) => state.loyaltyChallenge.accept(inviteId),
    queueContact: (number) => {
      if (contacts === null) {
        contacts = new FakeContactPicker();
        Platform.override({ contactPicker: contacts });
      }
      contacts.queued.push(number);
    },
  };
  window.__orvanaDevHooks = hooks;
  return () => {
    if (window.__orvanaDevHooks === hooks) delete window.__orvanaDevHooks;
  };
}
