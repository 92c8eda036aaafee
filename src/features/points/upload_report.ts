/*
 * Sends the picked report images under the stored member code and turns the outcome into a toast
 * and a boolean for the screen. The member code is read before the images are counted, and the
 * repository is called only with one to MAX_REPORT_IMAGES images.
 */
import type { AppLocalizations } from '../../l10n/app_localizations_base';
import type { PickedImage } from '../../platform/image_picker';
import { ReportRepo } from './report_repo';
import { Overlay } from '../../ui/overlay';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { MAX_REPORT_IMAGES, reportOutcomeOf } from './report_outcome';

/** Checks the picked images, sends them and tells the member; true when the screen should close. */
export async function uploadReport(images: readonly PickedImage[], l10n: AppLocalizations): Promise<boolean> {
  await Overlay.showLoading(l10n.reportUploading);
  const memberCode = await UserSecureStorage.getSecuredMemberCode();
  // A null or empty code ends the call without a message and leaves the screen open.
  if (!memberCode) {
    await Overlay.dismissLoading();
    return false;
  }
  if (images.length === 0) {
    await Overlay.showToast(l10n.reportImageRequired, { durationMs: 4000, dismissOnTap: true });
    return false;
  }
  if (images.length > MAX_REPORT_IMAGES) {
    await Overlay.showToast(l10n.reportTooMany(MAX_REPORT_IMAGES), { durationMs: 4000, dismissOnTap: true });
    return false;
  }
  let outcome;
  try {
    // The await stands inside the try, so a rejected request and an error thrown by
    // reportOutcomeOf both become 'failed'.
    outcome = reportOutcomeOf(await ReportRepo.report(images, memberCode));
  } catch {
    outcome = { kind: 'failed' } as const;
  }
  switch (outcome.kind) {
    case 'uploaded':
      await Overlay.showToast(l10n.reportUploaded, { durationMs: 7000 });
      return true;
    case 'message':
      // The screen closes at once, not once the message has shown.
      void Overlay.showToast(outcome.text, { durationMs: 7000, dismissOnTap: true });
      return true;
    case 'failed':
      await Overlay.showToast(l10n.reportTryAgain, { durationMs: 4000 });
      return false;
  }
}
