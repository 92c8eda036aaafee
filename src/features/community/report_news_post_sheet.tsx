import { useId, useMemo, useState } from 'react';
import { localeEnUS } from '../../l10n/locale';
import { useAppLocale, useAppLocalizations } from '../../l10n/localization_scope';
import { REPORT_REASON_OTHER } from '../../l10n/new_post_texts';
import { type AllNewsPostsProvider, type NewPostContext, useAllNewsPosts } from './all_news_posts_provider';
import { useAsyncButtonGuard } from '../../lib/async_button_guard';
import { useNotifier } from '../../lib/use_notifier';
import { BottomSheet } from '../../ui/general/bottom_sheet';
import './report_news_post_sheet.css';

export interface ReportNewsPostSheetProps {
  /** The post reported; the sheet shows while one is given. */
  readonly postId: string | null;
  readonly onClose: () => void;
  /** The app's community state unless a test gives its own. */
  readonly provider?: AllNewsPostsProvider;
}

/**
 * The report of a post: one reason of eleven, the member's words with "Other". The choice lives
 * with the community state, so closing the sheet keeps it; whoever opens the sheet resets it.
 */
export function ReportNewsPostSheet({ postId, onClose, provider }: ReportNewsPostSheetProps) {
  const appProvider = useAllNewsPosts();
  const feed = useNotifier(provider ?? appProvider);
  const l10n = useAppLocalizations();
  const locale = useAppLocale() ?? localeEnUS;
  const texts = l10n.newPost;
  const ids = useId();
  // The words field starts empty each time its row shows again.
  const [otherKey, setOtherKey] = useState(0);
  const context: NewPostContext = useMemo(() => ({ locale, l10n, pop: onClose }), [locale, l10n, onClose]);
  const options = feed.getReportOptionList(context);
  const showOther = feed.reportReason === REPORT_REASON_OTHER;
  // A second tap while a report is out would send it again.
  const guard = useAsyncButtonGuard();
  const report = guard.guard(async () => {
    if (postId !== null) await feed.reportNewsPost(context, postId);
  });

  return (
    <BottomSheet
      isOpen={postId !== null}
      onClose={onClose}
      title={texts.reportTitle}
      closeLabel={texts.close}
      className="report-post-sheet"
      testId="report-post-sheet"
    >
      <div className="report-post-sheet__row">
        <label htmlFor={`${ids}-reason`}>{`${texts.reportReason}:`}</label>
        <select
          id={`${ids}-reason`}
          className="report-post-sheet__field"
          value={feed.reportReason ?? ''}
          onChange={(event) => {
            if (event.target.value === REPORT_REASON_OTHER) setOtherKey((key) => key + 1);
            feed.setNewsPostReportReasonType(context, event.target.value);
          }}
        >
          <option value="" disabled>{`-${texts.reportPleaseSelect}-`}</option>
          {[...options].map(([label, value]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
      {showOther && (
        <div className="report-post-sheet__row">
          <label htmlFor={`${ids}-other`}>{`${texts.reportOtherReason}:`}</label>
          <input
            key={otherKey}
            id={`${ids}-other`}
            className="report-post-sheet__field"
            placeholder={`-${texts.reportPleaseEnter}-`}
            defaultValue=""
            onChange={(event) => feed.onchangedReportOtherReason(event.target.value)}
          />
        </div>
      )}
      <div className="report-post-sheet__buttons">
        <button
          type="button"
          className="report-post-sheet__reset"
          onClick={() => feed.resetNewsPostReportOption()}
        >
          {texts.reportReset}
        </button>
        <button
          type="button"
          className="report-post-sheet__report"
          disabled={report === null}
          onClick={() => void report?.()}
        >
          {texts.reportButton}
        </button>
      </div>
    </BottomSheet>
  );
}
