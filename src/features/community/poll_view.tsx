/*
 * Shows a poll either as buttons to vote with or as results in bars, and switches over once a vote
 * is taken. One value decides which: a null choice draws the buttons, any other the results. The
 * choice comes from a vote taken here or from the props, while the counts come from the props
 * alone, so the caller must pass new ones for the vote to be counted.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/localization_scope';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';

export interface PollOption {
  readonly id: string;
  readonly label: string;
  readonly votes: number;
}

export interface PollViewProps {
  readonly pollId: string;
  readonly hasVoted: boolean;
  /** The option the member chose, as text; none before a vote. */
  readonly userVotedOptionId: string | null;
  readonly title: string;
  readonly options: readonly PollOption[];
  /** Resolves true when the vote was taken; the poll shows no vote otherwise. */
  readonly onVoted: (optionId: string) => Promise<boolean>;
}

/**
 * A poll: before a vote one button per option; after it, each option's share as a bar, the
 * member's choice marked. One vote goes out at a time.
 */
export function PollView(props: PollViewProps) {
  const l10n = useAppLocalizations();
  const texts = l10n.postDetail;
  const guard = useAsyncButtonGuard();
  const [taken, setTaken] = useState<string | null>(null);
  // A vote taken here wins over the props, which may still be from before it. The option from the
  // props counts only together with `hasVoted`.
  const choice = taken ?? (props.hasVoted ? props.userVotedOptionId : null);
  const total = props.options.reduce((sum, option) => sum + option.votes, 0);
  // Carries the poll's id so that several polls on one page do not share a heading.
  const headingId = `poll-${props.pollId}-title`;

  const vote = (optionId: string) =>
    guard.guard(async () => {
      // On false nothing is stored, so the choice stays null and the buttons remain for another
      // try.
      if (await props.onVoted(optionId)) setTaken(optionId);
    });

  return (
    <section className="post-poll" aria-labelledby={headingId} data-testid="post-poll">
      <h3 className="post-poll__title" id={headingId}>
        <span className="post-poll__kind">{texts.poll}</span>
        {props.title}
      </h3>
      <ul className="post-poll__options">
        {props.options.map((option) => {
          // Without votes the division would give NaN, hence the 0. Shares are rounded one by one
          // and need not add up to 100: three options with one vote each show 33% apiece.
          const share = total === 0 ? 0 : Math.round((option.votes / total) * 100);
          if (choice === null) {
            // Asked for during render, not on the click: while a vote is under way the guard gives
            // null instead of a handler, which disables all the options and not just the one
            // tapped.
            const onClick = vote(option.id);
            return (
              <li key={option.id}>
                <button
                  type="button"
                  className="post-poll__option"
                  disabled={onClick === null}
                  onClick={() => void onClick?.()}
                >
                  {option.label}
                </button>
              </li>
            );
          }
          const mine = option.id === choice;
          return (
            <li
              key={option.id}
              className="post-poll__result"
              data-testid="poll-result"
              aria-current={mine ? 'true' : undefined}
            >
              <span
                className="post-poll__bar"
                style={{ width: `${share}%` }}
                data-voted={mine ? 'true' : undefined}
                aria-hidden="true"
              />
              <span className="post-poll__label">
                {option.label}
                {mine && <IonIcon icon={checkmarkCircle} className="post-poll__mine" aria-hidden="true" />}
              </span>
              <span className="post-poll__share">{`${share}% (${option.votes})`}</span>
            </li>
          );
        })}
      </ul>
      <p className="post-poll__total">{`${total} ${texts.votes}`}</p>
    </section>
  );
}
