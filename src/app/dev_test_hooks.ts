import { Flavor, flavorFromBuildConstant } from '../config/app_config';
import { Platform } from '../platform';
import { QueuedContactPicker } from '../platform/contact_picker';
import type { AllNewsPostsProvider } from '../features/community/all_news_posts_provider';
import type { LoyaltyChallengeProvider } from '../features/loyalty/loyalty_challenge_provider';
import { RecordAddress } from '../routes';
import { Navigation } from '../ui/navigation';

/**
 * What the end-to-end walks may reach in a dev-flavour build, for screens that have no way in
 * yet and for the device parts a browser lacks. Never installed in another flavour.
 */
export interface DevTestHooks {
  /** Answers a team invitation as the inbox does. */
  acceptInvite(inviteId: number): Promise<boolean>;
  /** The number the next contact pick gives. */
  queueContact(number: string): void;
  /** Opens a page by its address and value, for community pages whose way in comes later. */
  openPage(path: string, params?: unknown): void;
  /** Opens "Post contents" of a post the feed holds at one of its media, as the post detail will. */
  openPostContents(postId: number, startIndex: number): void;
}

/** The app-wide state the hooks reach; the root view hands in its own. */
export interface DevHookState {
  readonly allNewsPosts: AllNewsPostsProvider;
  readonly loyaltyChallenge: LoyaltyChallengeProvider;
}

declare global {
  interface Window {
    __orvanaDevHooks?: DevTestHooks;
  }
}

export function installDevTestHooks(state: DevHookState): () => void {
  if (flavorFromBuildConstant(import.meta.env.VITE_FLAVOR) !== Flavor.dev || typeof window === 'undefined')
    return () => undefined;
  let contacts: QueuedContactPicker | null = null;
  const hooks: DevTestHooks = {
    acceptInvite: (inviteId) => state.loyaltyChallenge.accept(inviteId),
    openPage: (path, params) => void Navigation.push(path, params),
    openPostContents: (postId, startIndex) => {
      const media = state.allNewsPosts.postById(postId)?.media ?? [];
      void Navigation.push(RecordAddress.postContents(postId, startIndex), { media, startIndex });
    },
    queueContact: (number) => {
      if (contacts === null) {
        contacts = new QueuedContactPicker();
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
