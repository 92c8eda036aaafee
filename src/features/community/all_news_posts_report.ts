/*
 * Holds the choice made on the report sheet and turns it into one request. The setters store a
 * reason and, for "Other", the member's own text, and tell the listeners; `reportNewsPost` checks
 * both, reads the member code from secure storage, sends, and sorts the reply into already
 * reported, accepted, not available or try again. The first three clear the choice, while the
 * try-again branch and the catch do not clear it here.
 */
import { REPORT_REASON_OTHER, REPORT_REASON_VALUES } from '../../l10n/new_post_texts';
import { decodeObject } from '../../lib/community_json';
import { NewsPostsRepo } from './news_posts_repo';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import type { CommunityContext, NewPostContext } from './all_news_posts_feed';
import { AllNewsPostsNewPostForm } from './all_news_posts_new_post_form';

/** The report sheet of the community state: the reason chosen, the member's words, the report sent. */
export class AllNewsPostsReport extends AllNewsPostsNewPostForm {
  reportReason: string | null = null;
  reportOtherText: string | null = null;

  /**
   * Unlike `resetNewsPostReportOption`, this override does not notify by itself. The `super` call
   * is needed to drop what the parent class holds.
   */
  protected override _dropForms(): void {
    super._dropForms();
    this.reportReason = null;
    this.reportOtherText = null;
  }

  // ---- report -------------------------------------------------------------------------------

  /** Label in the context's language to the English value sent. */
  getReportOptionList(context: CommunityContext): Map<string, string> {
    const labels = context.l10n.newPost.reportReasonLabels;
    // Labels and values pair up by position, so both lists must keep the same order. A missing
    // label falls back to the English value, and two equal labels would leave one entry, since the
    // label is the key.
    return new Map(REPORT_REASON_VALUES.map((value, i) => [labels[i] ?? value, value]));
  }

  setNewsPostReportReasonType(_context: CommunityContext, value: string): void {
    // A value outside the list is ignored without a notification.
    if (!REPORT_REASON_VALUES.includes(value)) return;
    this.reportReason = value;
    // Words typed for "Other" go when another reason is chosen, so coming back to "Other" starts
    // empty.
    if (value !== REPORT_REASON_OTHER) this.reportOtherText = null;
    this.notifyListeners();
  }

  onchangedReportOtherReason(text: string): void {
    this.reportOtherText = text;
    this.notifyListeners();
  }

  resetNewsPostReportOption(): void {
    this.reportReason = null;
    this.reportOtherText = null;
    this.notifyListeners();
  }

  /** The reason as sent: the English value, with the member's words after "Other". */
  reportReasonText(): string | null {
    if (this.reportReason === null) return null;
    return this.reportReason === REPORT_REASON_OTHER
      ? `${REPORT_REASON_OTHER}: ${this.reportOtherText ?? ''}`
      : this.reportReason;
  }

  /** Checks the choice and sends the report; `close` closes the sheet after a taken report. */
  async reportNewsPost(context: NewPostContext, postId: string): Promise<void> {
    const texts = context.l10n.newPost;
    if (this.reportReason === null) {
      this.showSnackBar(texts.reportSelectReason);
      return;
    }
    // Null and an empty text both count as missing; a text of spaces passes.
    if (this.reportReason === REPORT_REASON_OTHER && !this.reportOtherText) {
      this.showSnackBar(texts.reportProvideReason);
      return;
    }
    this._messages.loading?.(texts.reporting);
    try {
      const memberCode = await UserSecureStorage.getSecuredMemberCode();
      if (!memberCode) {
        this.resetNewsPostReportOption();
        this._notAvailableToast(context);
        return;
      }
      const response = await NewsPostsRepo.reportNewsPost(memberCode, postId, this.reportReasonText()!);
      const ok = response.status >= 200 && response.status <= 300;
      // A refused reply is not decoded, so a 401 with an unreadable body still reaches the status
      // check below.
      const body = ok ? decodeObject(response.body) : null;
      // Matched by the backend's exact sentence, and before `message_code`, so this answer wins if
      // a reply carries both.
      if (body && body['message'] === 'Not allowed to report same post twice.') {
        this.resetNewsPostReportOption();
        this._messages.toast(texts.reportAlreadyReported, { durationMs: 4000, dismissOnTap: true });
        context.pop();
      } else if (body && body['message_code'] === 0) {
        this.resetNewsPostReportOption();
        this._messages.toast(texts.reportedSuccessfully, { durationMs: 4000, dismissOnTap: true });
        context.pop();
      } else if (response.status === 401 || response.status === 403) {
        this.resetNewsPostReportOption();
        this._notAvailableToast(context);
      } else {
        this._tryAgainToast(context);
      }
    } catch (error) {
      this._sendFailedToast(error, context);
    }
  }
}
