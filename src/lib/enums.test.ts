/*
 * Checks the conversions between the shared enumerations and their outside forms: backend texts
 * and refusal bodies to failure reasons, values to their "Enumeration.value" texts, and video
 * sources to and from positions. Unrecognised reasons end in `unknown`, while a position without a
 * source gives null.
 */
import {
  AuthFailureReason,
  BlockUserSource,
  StaffViewMode,
  VideoPlayerSource,
  authFailureReasonOfBody,
  authFailureReasonText,
  blockUserSourceText,
  parseAuthFailureReason,
  staffViewModeText,
  videoPlayerSourceAt,
  videoPlayerSourceIndex,
  videoPlayerSourceText,
} from './enums';

describe('parseAuthFailureReason', () => {
  // The rows after `transient` probe the exact match: another letter case, a leading space and the
  // value's own name all miss. `toString` would find an inherited member if the lookup were a
  // plain object; the Map has no such entry.
  it.each([
    ['staff_login_required', AuthFailureReason.staffLoginRequired],
    ['account_revoked', AuthFailureReason.accountRevoked],
    ['link_required', AuthFailureReason.linkRequired],
    ['staff_replaced', AuthFailureReason.staffReplaced],
    ['staff_expired', AuthFailureReason.staffExpired],
    ['logout', AuthFailureReason.logout],
    ['reauth_required', AuthFailureReason.reauthRequired],
    ['staff_disabled', AuthFailureReason.staffDisabled],
    ['app_update_required', AuthFailureReason.appUpdateRequired],
    ['transient', AuthFailureReason.transient],
    ['Staff_Expired', AuthFailureReason.unknown],
    [' staff_expired', AuthFailureReason.unknown],
    ['staffExpired', AuthFailureReason.unknown],
    ['unknown', AuthFailureReason.unknown],
    ['', AuthFailureReason.unknown],
    ['toString', AuthFailureReason.unknown],
    [null, AuthFailureReason.unknown],
    [1, AuthFailureReason.unknown],
  ])('%j gives %s', (text, reason) => {
    expect(parseAuthFailureReason(text)).toBe(reason);
  });

  // `{ reason: 3 }` passes the object check and fails only as a non-text reason, whereas the array
  // and the bare text are turned away before any key is read.
  it.each([
    [{ reason: 'staff_replaced' }, AuthFailureReason.staffReplaced],
    [{ reason: 3 }, AuthFailureReason.unknown],
    [{}, AuthFailureReason.unknown],
    [['staff_replaced'], AuthFailureReason.unknown],
    ['staff_replaced', AuthFailureReason.unknown],
    [null, AuthFailureReason.unknown],
  ])('reads the reason of the body %j', (body, reason) => {
    expect(authFailureReasonOfBody(body)).toBe(reason);
  });
});

describe('text forms', () => {
  it.each([
    [authFailureReasonText(AuthFailureReason.appUpdateRequired), 'AuthFailureReason.appUpdateRequired'],
    [staffViewModeText(StaffViewMode.member), 'StaffViewMode.member'],
    [blockUserSourceText(BlockUserSource.fromBlockedUsersScreen), 'BlockUserSource.fromBlockedUsersScreen'],
    [videoPlayerSourceText(VideoPlayerSource.contentUri), 'VideoPlayerSource.contentUri'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('VideoPlayerSource positions', () => {
  // Each row is checked in both directions, so reordering `videoPlayerSources` fails here. The
  // position is what the player goes by, so the order must stay.
  it.each([
    [0, VideoPlayerSource.asset],
    [1, VideoPlayerSource.network],
    [2, VideoPlayerSource.file],
    [3, VideoPlayerSource.contentUri],
  ])('%i is %s', (index, source) => {
    expect(videoPlayerSourceAt(index)).toBe(source);
    expect(videoPlayerSourceIndex(source)).toBe(index);
  });

  // Indexing an array with -1, 4 or 1.5 gives undefined, which the function turns into null.
  it.each([-1, 4, 1.5])('%d is no source', (index) => {
    expect(videoPlayerSourceAt(index)).toBeNull();
  });
});
