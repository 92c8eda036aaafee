import type { AppLocalizations } from '../../l10n/app_localizations_base';
import { isGiftFunction, type NotificationObject } from './notification_object';
import type { HttpResponse } from '../../platform/http';
import { ShareCouponRepo } from '../vouchers/share_coupon_repo';
import { SharePointRepo } from '../points/share_point_repo';
import { isConnectionRefused } from '../session/http_helpers';
import { Overlay } from '../../ui/overlay';
import { UserSecureStorage } from '../../lib/user_secure_storage';
import { MemberRecordStore } from '../member/member_record_store';

class GiftFailure extends Error {}

/**
 * Answers a pending gift: collects it or hands it back. On success the notice's gift status
 * changes in place (2 collected, 0 cancelled); a failure is shown for five seconds.
 */
export async function answerGift(notice: NotificationObject, l10n: AppLocalizations): Promise<void> {
  try {
    const memberCode = await UserSecureStorage.getSecuredMemberCode();
    if (memberCode === null) throw new GiftFailure(l10n.pleaseLoginAgain);
    const fn = notice.extraFunction;
    if (!isGiftFunction(fn)) throw new GiftFailure(l10n.pleaseTryAgainLater);
    const points = fn.startsWith('share_point/');
    const transfer = points ? notice.pointTransaction : notice.voucherTransfer;
    // Without its transfer the answer names no gift: nothing is sent.
    if (transfer === null) throw new GiftFailure(l10n.pleaseTryAgainLater);
    const accept = fn.endsWith('/accept');
    let response: HttpResponse;
    if (points)
      response = await (accept
        ? SharePointRepo.accept(memberCode, transfer)
        : SharePointRepo.reject(memberCode, transfer));
    else
      response = await (accept
        ? ShareCouponRepo.accept(transfer, memberCode)
        : ShareCouponRepo.reject(transfer, memberCode));
    if (response.status >= 200 && response.status <= 300) {
      notice.giftStatus = accept ? 2 : 0;
      // The balance has grown: what weighs it (the rewards row) must not read the old one.
      if (points && accept) void MemberRecordStore.instance.reload();
      return;
    }
    throw new GiftFailure(
      response.status === 401 || response.status === 403 ? l10n.pleaseLoginAgain : l10n.pleaseTryAgainLater,
    );
  } catch (error) {
    const text = isConnectionRefused(error)
      ? l10n.pleaseCheckInternetConnection
      : error instanceof GiftFailure
        ? error.message
        : l10n.pleaseTryAgainLater;
    if (!(error instanceof GiftFailure)) console.debug('Gift answer failed', error);
    await Overlay.showToast(text, { durationMs: 5000, dismissOnTap: true });
  }
}
