import { Config } from '../../config/app_config';
import type { AppLocalizations, LoyaltyTexts } from '../../l10n/app_localizations_base';
import { englishLoyaltyTexts } from '../../l10n/app_localizations_en';
import { traditionalLoyaltyTexts } from '../../l10n/app_localizations_zh_hant';
import { simplifiedLoyaltyTexts } from '../../l10n/app_localizations_zh_hans';
import { Challenge, Team } from './challenge';
import { decodeObject } from '../../lib/community_json';
import { Platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { LoyaltyChallengeRepo } from './loyalty_challenge_repo';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { isJsonObject } from '../../lib/json';
import { TextEditingController } from '../../lib/text_editing_controller';
import { checkedList, checkStatus, FAILURE_TOAST, failureText, LoyaltyFailure } from './loyalty_messages';
import { loadInSession, LoyaltyProvider, memberAction } from './loyalty_calls';
import { featureContext } from '../../lib/feature_context';

/** What an operation needs of the screen that calls it: its locale's full name and its texts. */
export interface LoyaltyContext {
  /** "en_US", "zh_Hant", "zh_Hans", ... */
  readonly localeName: string;
  readonly l10n: AppLocalizations;
}

export const DEFAULT_DIAL_CODE = '+852';

/** The share texts by the locale's full name; any other locale shares the empty text. */
const SHARE_TEXTS: Readonly<Record<string, LoyaltyTexts>> = {
  en_US: englishLoyaltyTexts,
  zh_Hant: traditionalLoyaltyTexts,
  zh_Hans: simplifiedLoyaltyTexts,
};

/** The JSON reply of a business call; an object without `message` is a yes. */
function replyMessage(response: HttpResponse): unknown {
  const body = decodeObject(response.body);
  return body['message'] ?? null;
}

/**
 * The team challenges: the summaries of the member home, the open challenge with the member's
 * team, and the three inputs of the team sheets. It follows the member's session like the data
 * stores: loads wait for one, sign-out or a change of member drop everything (inputs included),
 * and replies of an older session are not taken.
 */
export class LoyaltyChallengeProvider extends LoyaltyProvider {
  challengeSummaries: unknown[] | null = null;
  currentChallenge: Challenge | null = null;
  currentTeam: Team | null = null;
  readonly teamNameInput = new TextEditingController();
  readonly dialCodeInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();

  protected override _dropState(): void {
    this.challengeSummaries = null;
    this.currentChallenge = null;
    this.currentTeam = null;
    this.teamNameInput.clear();
    this.dialCodeInput.clear();
    this.phoneInput.clear();
  }

  private _report(error: unknown, l10n?: AppLocalizations): void {
    const connection = l10n?.pleaseCheckInternetConnection ?? 'Please check your internet connection.';
    this._messages.toast(failureText(error, connection), FAILURE_TOAST);
  }

  async init(): Promise<void> {
    const epoch = await this._session.ready();
    this.challengeSummaries = [];
    this.currentChallenge = null;
    this.currentTeam = null;
    this.teamNameInput.clear();
    this.dialCodeInput.text = DEFAULT_DIAL_CODE;
    this.phoneInput.clear();
    const shown = await loadInSession(
      this._session,
      epoch,
      (error) => this._report(error),
      async (current) => {
        const response = await LoyaltyChallengeRepo.getAll();
        current();
        this.challengeSummaries = checkedList(response, 'the challenge list');
      },
    );
    if (shown) this.notifyListeners();
  }

  async getChallenge(id: number): Promise<void> {
    const epoch = await this._session.ready();
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    if (memberCode === null || !this._session.isCurrent(epoch)) return;
    // The screen keeps showing what it has until the reload ends; a failure then leaves what
    // was read before it.
    let challenge: Challenge | null = null;
    let team: Team | null = null;
    const shown = await loadInSession(
      this._session,
      epoch,
      (error) => this._report(error),
      async (current) => {
        const challengeReply = await LoyaltyChallengeRepo.getById(String(id));
        current();
        checkStatus(challengeReply);
        challenge = Challenge.fromJson(decodeObject(challengeReply.body));
        const teamReply = await LoyaltyChallengeRepo.getTeam(String(id), memberCode);
        current();
        checkStatus(teamReply);
        const teamJson: unknown = JSON.parse(teamReply.body);
        if (teamJson !== null && !isJsonObject(teamJson)) throw new TypeError('the team is not an object');
        team = teamJson === null ? null : Team.fromJson(teamJson);
      },
    );
    if (!shown) return;
    this.currentChallenge = challenge;
    this.currentTeam = team;
    this.notifyListeners();
  }

  /** True when the team was made; the challenge then reloads by itself. */
  async createTeam(context: LoyaltyContext): Promise<boolean> {
    const challenge = this.currentChallenge;
    if (challenge === null || challenge.id === null) return false;
    const id = challenge.id;
    return memberAction(
      this._session,
      (error) => this._report(error, context.l10n),
      (memberCode) => LoyaltyChallengeRepo.createTeam(String(id), memberCode, this.teamNameInput.text),
      (response) => {
        const message = replyMessage(response);
        if (message === null) {
          void this.getChallenge(id);
          return true;
        }
        if (message === 'duplicated') throw new LoyaltyFailure(context.l10n.loyalty.teamNameUsed);
        return false;
      },
    );
  }

  /** True when the invitation went out; the challenge then reloads by itself. */
  async invite(context: LoyaltyContext): Promise<boolean> {
    const team = this.currentTeam;
    const challenge = this.currentChallenge;
    if (team === null || challenge === null || team.id === null || challenge.id === null) return false;
    const teamId = team.id;
    const challengeId = challenge.id;
    return memberAction(
      this._session,
      (error) => this._report(error, context.l10n),
      (memberCode) => {
        const mobile = `${this.dialCodeInput.text}${this.phoneInput.text}`;
        return LoyaltyChallengeRepo.invite(memberCode, mobile, String(teamId));
      },
      (response) => {
        const message = replyMessage(response);
        if (message === null) {
          void this.getChallenge(challengeId);
          return true;
        }
        const texts = context.l10n.loyalty;
        if (message === 'joined') throw new LoyaltyFailure(texts.memberTeamedUp);
        if (message === 'invited') throw new LoyaltyFailure(texts.memberInvitedAlready);
        throw new LoyaltyFailure('Please try again later.');
      },
    );
  }

  accept(inviteId: unknown): Promise<boolean> {
    return this._answer(inviteId, LoyaltyChallengeRepo.accept);
  }

  reject(inviteId: unknown): Promise<boolean> {
    return this._answer(inviteId, LoyaltyChallengeRepo.reject);
  }

  private _answer(
    inviteId: unknown,
    send: (memberCode: string, inviteId: string) => Promise<HttpResponse>,
  ): Promise<boolean> {
    return memberAction(
      this._session,
      (error) => this._report(error),
      (memberCode) => send(memberCode, String(inviteId)),
    );
  }

  /** The invitation text for the friend, in the locale's language; empty for another locale. */
  shareText(localeName: string, friendIsMember: boolean): string | null {
    const team = this.currentTeam;
    const challenge = this.currentChallenge;
    if (team === null || challenge === null) return null;
    const texts = SHARE_TEXTS[localeName];
    if (!texts) return '';
    const link = encodeURI(Config.instance.appDownloadLink);
    const name = team.name ?? '';
    const [en, hant, hans] = challenge.titles;
    if (!friendIsMember) return texts.shareToNonMember(name, en ?? '', link);
    const title = localeName === 'zh_Hant' ? hant : localeName === 'zh_Hans' ? hans : en;
    return texts.shareToMember(name, title ?? '', link);
  }

  async shareMessage(context: LoyaltyContext, friendIsMember: boolean): Promise<void> {
    const text = this.shareText(context.localeName, friendIsMember);
    if (text === null) return;
    await Platform.share.share(text);
  }

  override dispose(): void {
    super.dispose();
    this.teamNameInput.dispose();
    this.dialCodeInput.dispose();
    this.phoneInput.dispose();
  }
}

const loyaltyChallengeProviderContext = featureContext<LoyaltyChallengeProvider>('LoyaltyChallengeProvider');
/** Provides the app's LoyaltyChallengeProvider (the root view's; a test's own). */
export const LoyaltyChallengeContext = loyaltyChallengeProviderContext.Context;
/** The app-wide state of the team challenge, for its screens. */
export const useLoyaltyChallenge = loyaltyChallengeProviderContext.use;
