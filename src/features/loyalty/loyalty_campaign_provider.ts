import { Campaign } from './campaign';
import { decodeObject } from '../../lib/community_json';
import { LoyaltyCampaignRepo } from './loyalty_campaign_repo';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { checkedList, checkStatus, FAILURE_TOAST, failureText } from './loyalty_messages';
import { loadInSession, LoyaltyProvider, memberAction } from './loyalty_calls';
import { featureContext } from '../../lib/feature_context';

const CONNECTION_TEXT = 'Please check your internet connection.';

/**
 * The loyalty campaigns: the list the member home shows and the one campaign being shown. It
 * follows the member's session: loads wait for one, sign-out and a change of member drop
 * everything, and replies of an older session are not taken.
 */
export class LoyaltyCampaignProvider extends LoyaltyProvider {
  /** The list items as they came (the home reads `id` and `preview_image`); none before a load. */
  campaignList: JsonObject[] | null = null;
  currentCampaign: Campaign | null = null;

  protected override _dropState(): void {
    this.campaignList = null;
    this.currentCampaign = null;
  }

  private readonly _reportError = (error: unknown): void => {
    this._messages.toast(failureText(error, CONNECTION_TEXT), FAILURE_TOAST);
  };

  async init(): Promise<void> {
    const epoch = await this._session.ready();
    this.campaignList = [];
    this.currentCampaign = null;
    const shown = await loadInSession(this._session, epoch, this._reportError, async (current) => {
      const response = await LoyaltyCampaignRepo.getAll();
      current();
      const value = checkedList(response, 'the campaign list');
      this.campaignList = value === null ? null : value.filter(isJsonObject);
    });
    if (shown) this.notifyListeners();
  }

  async getCampaign(id: number): Promise<void> {
    const epoch = await this._session.ready();
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    if (memberCode === null || !this._session.isCurrent(epoch)) return;
    // The screen keeps showing the campaign it has until the answer arrives; a failure then
    // leaves none.
    let campaign: Campaign | null = null;
    const shown = await loadInSession(this._session, epoch, this._reportError, async (current) => {
      const response = await LoyaltyCampaignRepo.getById(String(id), memberCode);
      current();
      checkStatus(response);
      campaign = Campaign.fromJson(decodeObject(response.body));
    });
    if (!shown) return;
    this.currentCampaign = campaign;
    this.notifyListeners();
  }

  /** True when the server took the join; the campaign then reloads by itself. */
  async join(): Promise<boolean> {
    const campaign = this.currentCampaign;
    if (campaign === null || campaign.id === null) return false;
    const id = campaign.id;
    return memberAction(
      this._session,
      this._reportError,
      (memberCode) => LoyaltyCampaignRepo.join(String(id), memberCode),
      () => {
        void this.getCampaign(id);
        return true;
      },
    );
  }
}

const loyaltyCampaignProviderContext = featureContext<LoyaltyCampaignProvider>('LoyaltyCampaignProvider');
/** Provides the app's LoyaltyCampaignProvider (the root view's; a test's own). */
export const LoyaltyCampaignContext = loyaltyCampaignProviderContext.Context;
/** The app-wide state of the loyalty campaign, for its screens. */
export const useLoyaltyCampaign = loyaltyCampaignProviderContext.use;
