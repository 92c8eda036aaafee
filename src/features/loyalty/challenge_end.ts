/*
 * Picks the closing title and message from the provider's current challenge and team, listing the
 * gift names one per line, and changes no state.
 */
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import type { LoyaltyChallengeProvider } from './loyalty_challenge_provider';

/** The end-of-challenge texts: the winners' with their rewards, else the thanks. */
export function challengeEndTexts(
  provider: LoyaltyChallengeProvider,
  localeName: string,
  l10n: AppLocalizations,
): { title: string; message: string } | null {
  const challenge = provider.currentChallenge;
  // No current challenge ends here as well, since its status reads as undefined.
  if (challenge?.status !== 'completed') return null;
  const texts = l10n.loyalty;
  const title = challenge.getTitle(localeName) ?? '';
  const gifts = provider.currentTeam?.gifts ?? [];
  // Having no team and having a team without gifts both lead to the thanks.
  if (gifts.length === 0) return { title: texts.endThanksTitle(title), message: texts.endEndedBody(title) };
  return {
    title: texts.endWinnerTitle(title),
    message: texts.endRewardBody(gifts.map((gift) => gift.getName()).join('\n')),
  };
}
