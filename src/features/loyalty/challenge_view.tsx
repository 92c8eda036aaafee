/*
 * Draws the current challenge and lets a member without a team open a sheet to create one. The
 * label and the tap handler both come from the provider's challenge and team plus `joinState`,
 * worked out again at each render. Opening the sheet mounts a form whose guarded action validates
 * the name, waits for the provider to create the team and then closes the sheet. The team name
 * itself lives in the provider's `teamNameInput`, not in the sheet.
 */
import { useMemo, useState } from 'react';
import { Config } from '../../config/app_config';
import { KFButtonWidget } from '../../ui/kitform/kf_button_widget';
import { useLoyaltyChallenge } from './loyalty_challenge_provider';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { useNotifier } from '../../lib/use_notifier';
import { AdjustableTextFormField } from '../../ui/general/adjustable_text_form_field';
import { FormController } from '../../ui/general/form_controller';
import { MediaView } from '../../ui/general/media_view';
import { useLoyaltyContext } from './loyalty_context';
import { LoyaltySheet } from './loyalty_sheet';
import { goldButton, goldButtonSmall } from './loyalty_styles';

export const TEAM_NAME_MAX_LENGTH = 50;

/** The create-team sheet; its guard lives as long as one opening. */
function CreateTeamSheet({ onClose }: { onClose: () => void }) {
  const provider = useLoyaltyChallenge();
  const context = useLoyaltyContext();
  const texts = context.l10n.loyalty;
  const guard = useAsyncButtonGuard();
  // Memoised so that the field and `create` share one controller across renders; `validate` must
  // ask the same form the field was given.
  const form = useMemo(() => new FormController(), []);
  const create = guard.guard(async () => {
    // A name of spaces alone fails the field's validator, so nothing is sent and the sheet stays
    // open.
    if (!form.validate()) return;
    // Awaited so that the sheet stays until the attempt is over. It then closes whatever the call
    // yields; only a thrown error would skip `onClose`.
    await provider.createTeam(context);
    onClose();
  });
  return (
    <>
      <h2 id="create-team-title" className="loyalty-sheet__heading">
        {texts.createATeam}
      </h2>
      <AdjustableTextFormField
        hintText={texts.teamName}
        controller={provider.teamNameInput}
        maxLength={TEAM_NAME_MAX_LENGTH}
        hintFontSize={14}
        form={form}
        validator={(value) => (value.trim() === '' ? texts.fieldRequired : null)}
      />
      <div className="loyalty-sheet__actions">
        <KFButtonWidget text={texts.create} onPressed={create} options={goldButtonSmall} />
      </div>
    </>
  );
}

/** The first tab: the challenge's picture, texts, team size and the join button. */
export function ChallengeView() {
  const provider = useNotifier(useLoyaltyChallenge());
  const { localeName, l10n } = useLoyaltyContext();
  const texts = l10n.loyalty;
  // Also decides whether CreateTeamSheet is mounted, so each opening begins with a new form
  // controller as well as a new guard.
  const [sheetOpen, setSheetOpen] = useState(false);
  const challenge = provider.currentChallenge;
  const team = provider.currentTeam;
  // Undefined without a challenge, which ends in an empty label below. It uses the clock at render
  // time, so passing the start date changes the button only at the next render.
  const state = challenge?.joinState();
  // The team is tested first: a member who already has one reads the joined text even when the
  // challenge is full or over.
  const label =
    team !== null
      ? texts.joined
      : state === 'full'
        ? texts.joinFull
        : state === 'comingSoon'
          ? texts.joinComingSoon
          : state === 'end'
            ? texts.joinEnd
            : state === 'join'
              ? texts.joinNow
              : '';
  // The button gets a null handler unless this holds, so 'full', 'comingSoon' and 'end' can never
  // open the sheet.
  const canOpen = challenge !== null && team === null && state === 'join';
  return (
    <div className="loyalty-tab" data-testid="challenge-view">
      <div className="loyalty-media">
        <MediaView url={`${Config.instance.uploadBaseUrl}${challenge?.contentImage ?? ''}`} />
      </div>
      <h2 className="loyalty-title">{challenge?.getTitle(localeName) ?? ''}</h2>
      <hr className="loyalty-divider" />
      <h3 className="loyalty-label">{texts.description}</h3>
      <p className="loyalty-muted">{challenge?.getDescription(localeName) ?? ''}</p>
      <h3 className="loyalty-label">{texts.teamSize}</h3>
      {/* A challenge without a team size shows nothing there. */}
      <p className="loyalty-value">{challenge?.teamSize ?? ''}</p>
      <div className="loyalty-join">
        <KFButtonWidget
          text={label}
          onPressed={canOpen ? () => setSheetOpen(true) : null}
          options={goldButton}
        />
      </div>
      <LoyaltySheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        labelledBy="create-team-title"
        testId="create-team-sheet"
        closeLabel={texts.close}
      >
        {sheetOpen && <CreateTeamSheet onClose={() => setSheetOpen(false)} />}
      </LoyaltySheet>
    </div>
  );
}
