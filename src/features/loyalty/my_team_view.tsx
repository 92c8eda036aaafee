/*
 * Shows the member's team and lets them invite friends while it is forming. MyTeamView reads the
 * team and challenge from the shared provider and opens InviteSheet, which sends the invitation,
 * looks the number up and then opens MessageSheet on top of itself. Phone number and dial code
 * live in the provider's inputs and outlast the sheets, while the open flags, the shown country
 * and the message are local state. Sharing the message closes both sheets; dismissing it closes
 * only the upper one.
 */
import '../account/login_widget.css';
import { useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, call } from 'ionicons/icons';
import { getUserDataByPhone } from '../member/member_lookup';
import { KFButtonWidget } from '../../ui/kitform/kf_button_widget';
import { CountryCodePicker } from '../../ui/country_code_picker';
import { countryDialCodes, DEFAULT_COUNTRY_CODE } from '../../ui/country_dial_codes';
import { achievementText, type Team, type TeamMember } from './challenge';
import { Platform } from '../../platform';
import { DEFAULT_DIAL_CODE, useLoyaltyChallenge } from './loyalty_challenge_provider';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { splitPickedPhone } from './picked_phone';
import { useNotifier } from '../../lib/use_notifier';
import { AdjustableTextFormField } from '../../ui/general/adjustable_text_form_field';
import { FormController } from '../../ui/general/form_controller';
import { useLoyaltyContext } from './loyalty_context';
import { LoyaltySheet } from './loyalty_sheet';
import { goldButton, goldButtonSmall } from './loyalty_styles';

/**
 * Compared with the length of the entered text in the invite form: seven characters are refused,
 * eight pass. An empty field is caught first and gets its own message.
 */
export const PHONE_MIN_LENGTH = 8;

/** The ISO code of the first country in the picker's list with this dial code. */
export function countryOfDialCode(dialCode: string): string {
  // A dial code that no entry has, such as one split from a contact's number, falls back to the
  // default country, so the picker is always given a code.
  return countryDialCodes().find((country) => country.dialCode === dialCode)?.code ?? DEFAULT_COUNTRY_CODE;
}

/**
 * Used as the suffix of the row's style class. The tone "declined" belongs to members whose status
 * is "rejected"; "plain" is for the rows of a formed team, whose text is an achievement.
 */
type RowTone = 'accepted' | 'pending' | 'declined' | 'plain';

/** One member: name above phone at the left, the row's text at the right. */
export function TeamMemberInfo({ member, text, tone }: { member: TeamMember; text: string; tone: RowTone }) {
  return (
    <li className="loyalty-member" data-testid="team-member-row">
      <span className="loyalty-member__who">
        <span className="loyalty-member__name">{member.getName()}</span>
        <span className="loyalty-member__phone">{member.getPhone()}</span>
      </span>
      <span className={`loyalty-member__text loyalty-member__text--${tone}`}>{text}</span>
    </li>
  );
}

/**
 * The opening text brings its own left bracket and only the right one is added here: "Team Member
 * (" with 4 accepted of 6 gives "Team Member (4/6)". An unknown team size shows as 0.
 */
function heading(team: Team, teamSize: number | null, opening: string): string {
  const accepted = team.members.filter((member) => member.status === 'accepted').length;
  return `${opening}${accepted}/${teamSize ?? 0})`;
}

/** The after-invite sheet: whether the friend is a member, and the share to tell them. */
function MessageSheet({
  friendIsMember,
  phone,
  onShared,
}: {
  friendIsMember: boolean;
  phone: string;
  onShared: () => void;
}) {
  const provider = useLoyaltyChallenge();
  const context = useLoyaltyContext();
  const texts = context.l10n.loyalty;
  const guard = useAsyncButtonGuard();
  // onShared runs only after shareMessage has resolved. If sharing throws, the sheets stay open
  // and the member can try again.
  const tell = guard.guard(async () => {
    await provider.shareMessage(context, friendIsMember);
    onShared();
  });
  return (
    <>
      <h2 id="invite-message-title" className="loyalty-sheet__heading loyalty-sheet__heading--gold">
        {friendIsMember ? texts.invitationSent : texts.friendNotMember}
      </h2>
      <label className="loyalty-readonly">
        <span>{texts.friendsPhone}</span>
        <input readOnly value={phone} />
      </label>
      <p className="loyalty-muted">{texts.sendMessage}</p>
      <div className="loyalty-wide">
        <KFButtonWidget text={texts.tellThemNow} onPressed={tell} options={goldButton} />
      </div>
    </>
  );
}

/** The invite sheet: dial code, phone number or a picked contact, then the invitation. */
/** The dial codes most members invite from, listed first in the picker. */
const INVITE_FAVOURITE_DIAL_CODES: readonly string[] = ['+852', '+1', '+86', '+44'];

/**
 * Confirming runs in a fixed order: validate, invite, look the number up, show the message. A
 * failure at any step ends the run with this sheet still open and the entered number still in its
 * field.
 */
function InviteSheet({ onClose }: { onClose: () => void }) {
  const provider = useLoyaltyChallenge();
  const context = useLoyaltyContext();
  const texts = context.l10n.loyalty;
  const guard = useAsyncButtonGuard();
  // The empty dependency list keeps one controller across renders. The phone field is given this
  // same object, so validate in confirm reaches that field.
  const form = useMemo(() => new FormController(), []);
  useNotifier(provider.dialCodeInput);
  // The dial code is held twice: this state drives the country shown in the picker, and
  // provider.dialCodeInput is what confirm reads. Every change has to set both, or the picker
  // would show a different code from the one used.
  const [selectedDialCode, setSelectedDialCode] = useState(
    () => provider.dialCodeInput.text || DEFAULT_DIAL_CODE,
  );
  const [message, setMessage] = useState<{ friendIsMember: boolean; phone: string } | null>(null);

  const confirm = guard.guard(async () => {
    if (!form.validate()) return;
    // A false result stops here, before the lookup, so no message claims an invitation that was
    // not sent.
    if (!(await provider.invite(context))) return;
    const phone = provider.phoneInput.text;
    const dialCode = provider.dialCodeInput.text;
    let rows: unknown[] | null;
    try {
      rows = await getUserDataByPhone(phone, dialCode);
    } catch (error) {
      // The invitation went out; only the lookup failed.
      console.debug('Member lookup failed', error);
      // Without a lookup result it is unknown which of the two headings applies, so no message
      // sheet opens.
      return;
    }
    // Null and an empty list both count as not a member. The text is a copy, such as "+852
    // 90000003", so the open message does not depend on the input, which closeMessage clears.
    setMessage({ friendIsMember: (rows?.length ?? 0) > 0, phone: `${dialCode} ${phone}` });
  });

  const pickContact = async (): Promise<void> => {
    // Takes the focus off the phone field, so the on-screen keyboard does not stay up while the
    // contact picker is open.
    (document.activeElement as HTMLElement | null)?.blur();
    const number = await Platform.contactPicker.pickPhoneNumber();
    // A cancelled pick or a contact with a blank number leaves both inputs as they were.
    if (number === null || number.trim() === '') return;
    // The dial code in use is passed along with the number, the provider's first and the picker's
    // if that one is empty. Whatever code comes back replaces both.
    const picked = splitPickedPhone(number, provider.dialCodeInput.text || selectedDialCode);
    provider.dialCodeInput.setText(picked.dialCode);
    setSelectedDialCode(picked.dialCode);
    provider.phoneInput.setText(picked.phone);
  };

  // Only the phone number is cleared. The dial code stays, ready for inviting the next friend from
  // the same country.
  const closeMessage = (): void => {
    setMessage(null);
    provider.phoneInput.clear();
  };

  return (
    <>
      <h2 id="invite-title" className="loyalty-sheet__heading">
        {texts.inviteHeading}
      </h2>
      <div className="loyalty-phone-row">
        <div className="loyalty-phone-row__dial">
          <CountryCodePicker
            countryCode={countryOfDialCode(selectedDialCode)}
            favourites={INVITE_FAVOURITE_DIAL_CODES}
            onChanged={(country) => {
              // The || also catches an empty dial code, which ?? would let through, so both
              // holders receive the default in that case.
              provider.dialCodeInput.setText(country.dialCode || DEFAULT_DIAL_CODE);
              setSelectedDialCode(country.dialCode || DEFAULT_DIAL_CODE);
            }}
          />
        </div>
        <div className="loyalty-phone-row__field">
          <AdjustableTextFormField
            hintText={texts.phoneNumber}
            controller={provider.phoneInput}
            keyboardType="number"
            hintFontSize={14}
            form={form}
            validator={(value) =>
              value === ''
                ? texts.fieldRequired
                : value.length < PHONE_MIN_LENGTH
                  ? texts.phoneMustHave8Digits
                  : null
            }
            hasSuffix
            suffixIcon={<IonIcon icon={call} aria-hidden="true" />}
            suffixLabel={texts.pickContact}
            onSuffixTap={() => void pickContact()}
          />
        </div>
      </div>
      <div className="loyalty-sheet__actions">
        <KFButtonWidget text={texts.confirm} onPressed={confirm} options={goldButtonSmall} />
      </div>
      <LoyaltySheet
        isOpen={message !== null}
        onClose={closeMessage}
        labelledBy="invite-message-title"
        testId="invite-message-sheet"
      >
        {message && (
          <MessageSheet
            friendIsMember={message.friendIsMember}
            phone={message.phone}
            onShared={() => {
              // The message sheet is rendered inside the invite sheet, so it is closed first and
              // its parent after it.
              closeMessage();
              onClose();
            }}
          />
        )}
      </LoyaltySheet>
    </>
  );
}

/** The second tab: the member's team while it forms, with invitations, and once it is formed. */
export function MyTeamView() {
  const provider = useNotifier(useLoyaltyChallenge());
  const { l10n } = useLoyaltyContext();
  const texts = l10n.loyalty;
  // The flag both opens the sheet and mounts its content. Closing unmounts InviteSheet, so its
  // message and form controller start afresh next time, while the provider's inputs keep their
  // text.
  const [inviteOpen, setInviteOpen] = useState(false);
  const team = provider.currentTeam;
  const challenge = provider.currentChallenge;
  // This early return has to stay below all the hooks, because React needs the same hooks to run
  // in each render, with or without a team.
  if (team === null)
    return (
      <div className="loyalty-centred" data-testid="my-team-view">
        <p>{texts.noTeamYet}</p>
      </div>
    );
  // A team can be drawn without a challenge: the category is then empty, the label blank and the
  // size in the heading 0.
  const category = challenge?.targetCategory ?? '';
  const teamSize = challenge?.teamSize ?? null;
  // Members are matched by exact status. One whose status is none of the three used below appears
  // in no list, and the pending and rejected lists are drawn only while the team is forming.
  const byStatus = (status: string) => team.members.filter((member) => member.status === status);
  const accepted = byStatus('accepted');
  const pending = byStatus('pending');
  const rejected = byStatus('rejected');
  return (
    <div className="loyalty-tab loyalty-my-team" data-testid="my-team-view">
      <div className="loyalty-team-banner">{team.name ?? ''}</div>
      {team.isFormed ? (
        <>
          <div className="loyalty-total" data-testid="team-total">
            <span className="loyalty-total__label">{challenge?.getTargetCategoryLabel() ?? ''}</span>
            <span className="loyalty-total__value">
              {achievementText(team.getCurrentAchievement(category))}
            </span>
          </div>
          <hr className="loyalty-divider" />
          <h3 className="loyalty-team-heading">{heading(team, teamSize, texts.teamMemberOpening)}</h3>
          <ul className="loyalty-members">
            {accepted.map((member, index) => (
              <TeamMemberInfo
                key={index}
                member={member}
                text={achievementText(member.getAchievement(category))}
                tone="plain"
              />
            ))}
          </ul>
        </>
      ) : (
        <>
          <h3 className="loyalty-team-heading">{heading(team, teamSize, texts.teamMemberOpening)}</h3>
          <ul className="loyalty-members">
            {accepted.map((member, index) => (
              <TeamMemberInfo key={index} member={member} text={texts.accepted} tone="accepted" />
            ))}
          </ul>
          {pending.length > 0 && (
            <>
              <h3 className="loyalty-team-heading">{texts.pending}</h3>
              <ul className="loyalty-members">
                {pending.map((member, index) => (
                  <TeamMemberInfo key={index} member={member} text={texts.pending} tone="pending" />
                ))}
              </ul>
            </>
          )}
          {rejected.length > 0 && (
            <>
              <h3 className="loyalty-team-heading">{texts.declined}</h3>
              <ul className="loyalty-members">
                {rejected.map((member, index) => (
                  <TeamMemberInfo key={index} member={member} text={texts.declined} tone="declined" />
                ))}
              </ul>
            </>
          )}
          <div className="loyalty-add">
            <button
              type="button"
              className="loyalty-add__button"
              aria-label={texts.inviteMember}
              onClick={() => {
                // The default is written to the provider's input before the sheet opens, because
                // confirm reads the dial code from there and InviteSheet's own fallback only sets
                // what the picker shows. A code chosen earlier is kept.
                if (provider.dialCodeInput.text === '') provider.dialCodeInput.setText(DEFAULT_DIAL_CODE);
                setInviteOpen(true);
              }}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
        </>
      )}
      <LoyaltySheet
        isOpen={inviteOpen}
        onClose={() => setInviteOpen(false)}
        labelledBy="invite-title"
        testId="invite-sheet"
      >
        {inviteOpen && <InviteSheet onClose={() => setInviteOpen(false)} />}
      </LoyaltySheet>
    </div>
  );
}
