import { Platform, type StoreUpdate } from '../platform';
import { SingleFlight } from '../lib/timers';

/** The box and key that remember when the prompt was last shown (milliseconds since the epoch). */
export const UPDATE_PROMPT_BOX = 'settings';
export const UPDATE_PROMPT_SHOWN_AT_KEY = 'update_prompt_shown_at';
/** The prompt shows at most once in this time. */
export const UPDATE_PROMPT_INTERVAL_MS = 3 * 24 * 60 * 60 * 1000;

/** Shows the offer; resolves true when the member chose to update. */
export type AskToUpdate = (update: StoreUpdate) => Promise<boolean>;

/**
 * Offers a newer app-store version, at most once every three days. Nothing here is shown as
 * an error: without a store answer the app simply goes on.
 */
export class AppUpdatePromptService {
  private static readonly flight = new SingleFlight<void>();

  /** Runs one check; a check that starts while another runs shares it. */
  static check(ask: AskToUpdate): Promise<void> {
    return AppUpdatePromptService.flight.run(() => AppUpdatePromptService.run(ask));
  }

  private static async run(ask: AskToUpdate): Promise<void> {
    try {
      const box = await Platform.kvBoxes.open(UPDATE_PROMPT_BOX);
      const shownAt = await box.get(UPDATE_PROMPT_SHOWN_AT_KEY);
      const now = Date.now();
      // A time in the future (the clock was set back) does not hold the prompt back for ever.
      if (typeof shownAt === 'number' && shownAt <= now && now - shownAt < UPDATE_PROMPT_INTERVAL_MS) return;
      const update = await Platform.appUpdate.check();
      if (update === null) return;
      // Noted before it shows, so that a prompt the app is closed on still counts.
      await box.put(UPDATE_PROMPT_SHOWN_AT_KEY, now);
      if (await ask(update)) await Platform.appUpdate.openStore();
    } catch (error) {
      console.debug(`App update check failed: ${String(error)}`);
    }
  }
}
