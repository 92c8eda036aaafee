/*
 * Draws a page with a tab bar in its header and one panel below, and announces the end of a
 * challenge in a dialog. The local tab state decides which view is mounted; the other views are
 * unmounted, so anything a view keeps in its own state is lost on a switch, while the team and
 * challenge live on in the shared provider. Clicks set the tab directly, and the arrow keys go
 * through move, which shifts focus as well.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ChallengeView } from './challenge_view';
import { LeaderboardView } from './leaderboard_view';
import { useLoyaltyContext } from './loyalty_context';
import { MyTeamView } from './my_team_view';
import './loyalty_challenge.css';
import { challengeEndTexts } from './challenge_end';
import { useLoyaltyChallenge } from './loyalty_challenge_provider';
import { Routes } from '../../routes';
import { Overlay } from '../../ui/overlay';
import { useNotifier } from '../../lib/use_notifier';

type Tab = 'challenge' | 'myTeam' | 'leaderboard';
const TABS: readonly Tab[] = ['challenge', 'myTeam', 'leaderboard'];

/** The "Team Challenge" screen: the three tabs over what the challenge state holds. */
export function LoyaltyChallengeWidget() {
  const provider = useNotifier(useLoyaltyChallenge());
  const { localeName, l10n } = useLoyaltyContext();
  const texts = l10n.loyalty;
  // The first tab is decided once, when the screen opens.
  const [tab, setTab] = useState<Tab>(() => (provider.currentTeam !== null ? 'myTeam' : 'challenge'));
  const endShown = useRef(false);

  useEffect(() => {
    // Once per opening, from what was loaded when the screen opened.
    if (endShown.current) return;
    endShown.current = true;
    const end = challengeEndTexts(provider, localeName, l10n);
    if (!end) return;
    // The dialog waits for a zero-delay timer, so it opens after the effect has returned and the
    // cleanup can still cancel it if the screen goes away first.
    const timer = setTimeout(() => {
      void Overlay.showDialog({
        title: end.title,
        message: end.message,
        buttons: [{ text: texts.ok, value: true }],
        dismissible: false,
        keepLineBreaks: true,
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      // Cleanup lowers the flag along with the timer. In development StrictMode React runs effect,
      // cleanup, effect; with the flag still raised, the second run would return early and the
      // cancelled dialog would never appear.
      endShown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const labels: Record<Tab, string> = {
    challenge: texts.tabChallenge,
    myTeam: texts.tabMyTeam,
    leaderboard: texts.tabLeaderboard,
  };
  const move = (from: Tab, step: number): void => {
    // Adding the length keeps the index from going negative, so the keys wrap: left from the first
    // tab gives (0 - 1 + 3) % 3 = 2, right from the last gives (2 + 1 + 3) % 3 = 0.
    const next = TABS[(TABS.indexOf(from) + step + TABS.length) % TABS.length]!;
    setTab(next);
    // The button can take focus before the redraw, since every tab button stays mounted and a
    // tabIndex of -1 only removes it from the Tab key order.
    document.getElementById(`loyalty-tab-${next}`)?.focus();
  };

  return (
    <IonPage data-testid="loyalty-challenge-page">
      <IonHeader>
        <IonToolbar className="loyalty-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.tabs} />
          </IonButtons>
          <IonTitle className="loyalty-toolbar__title">{texts.teamChallenge}</IonTitle>
        </IonToolbar>
        <div className="loyalty-tabs" role="tablist">
          {TABS.map((name) => (
            <button
              key={name}
              id={`loyalty-tab-${name}`}
              type="button"
              role="tab"
              aria-selected={tab === name}
              aria-controls={`loyalty-panel-${name}`}
              tabIndex={tab === name ? 0 : -1}
              className="loyalty-tabs__tab"
              onClick={() => setTab(name)}
              onKeyDown={(event) => {
                if (event.key === 'ArrowRight') move(name, 1);
                else if (event.key === 'ArrowLeft') move(name, -1);
              }}
            >
              {labels[name]}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div
          id={`loyalty-panel-${tab}`}
          role="tabpanel"
          aria-labelledby={`loyalty-tab-${tab}`}
          className="loyalty-panel"
        >
          {tab === 'challenge' && <ChallengeView />}
          {tab === 'myTeam' && <MyTeamView />}
          {tab === 'leaderboard' && <LeaderboardView />}
        </div>
      </IonContent>
    </IonPage>
  );
}
