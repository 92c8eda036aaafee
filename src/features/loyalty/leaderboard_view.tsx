/*
 * Draws the current challenge's ranking, or a single line of text when there is nothing to rank.
 * LeaderboardView settles the status and empty cases first and only then maps the ranks to rows,
 * handing each row the challenge's target category. The row uses that category to decide whether
 * the achievement is a moment in time or a plain value.
 */
import { Config } from '../../config/app_config';
import { isRacingCategory, type Rank } from './challenge';
import { useLoyaltyChallenge } from './loyalty_challenge_provider';
import { useNotifier } from '../../lib/use_notifier';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { useLoyaltyContext } from './loyalty_context';
import { racingDateTime } from './racing_time';

/** One row of the ranking; the position in the list is the rank. */
export function TeamOnLeaderboard({ rank, category }: { rank: Rank; category: string | null }) {
  // A racing row without an achievement takes the plain branch and shows an empty text, so
  // `racingDateTime` is never given null.
  const racing = isRacingCategory(category) && rank.achievement !== null;
  const when = racing ? racingDateTime(rank.achievement!) : null;
  return (
    <li className="loyalty-rank" data-testid="leaderboard-row">
      <CachedNetworkImage
        url={`${Config.instance.uploadBaseUrl}${rank.icon ?? ''}`}
        className="loyalty-rank__icon"
        fit="cover"
        placeholder={<div className="loyalty-rank__icon loyalty-rank__icon--loading" />}
        errorWidget={<div className="loyalty-rank__icon" />}
      />
      <span className="loyalty-rank__name">{rank.name ?? ''}</span>
      {racing ? (
        <span className="loyalty-rank__when">
          {/* A text that is no date and time is shown as it came. */}
          <span>{when?.date ?? rank.achievement}</span>
          {when && <span>{when.time}</span>}
        </span>
      ) : (
        <span className="loyalty-rank__achievement">{rank.achievement ?? ''}</span>
      )}
    </li>
  );
}

/** The third tab: the ranking of the open challenge in the server's order, or why there is none. */
export function LeaderboardView() {
  const provider = useNotifier(useLoyaltyChallenge());
  const texts = useLoyaltyContext().l10n.loyalty;
  const challenge = provider.currentChallenge;
  let line: string | null = null;
  // The status comes before the ranks: a pending or cancelled challenge shows its line even if it
  // already carries ranks. A missing challenge and an empty ranking share the last text.
  if (challenge?.status === 'pending') line = texts.notStarted;
  else if (challenge?.status === 'cancelled') line = texts.canceled;
  else if (!challenge || challenge.ranks.length === 0) line = texts.notFinished;
  if (line !== null)
    return (
      <div className="loyalty-centred" data-testid="leaderboard-view">
        <p>{line}</p>
      </div>
    );
  // From here the challenge exists and has at least one rank, because `line` is set in every other
  // case; the `challenge!` below rests on that. Rows are keyed by index since a Rank has no id.
  return (
    <div className="loyalty-leaderboard" data-testid="leaderboard-view">
      <ol className="loyalty-leaderboard__list" aria-label={texts.tabLeaderboard}>
        {challenge!.ranks.map((rank, index) => (
          <TeamOnLeaderboard key={index} rank={rank} category={challenge!.targetCategory} />
        ))}
      </ol>
    </div>
  );
}
