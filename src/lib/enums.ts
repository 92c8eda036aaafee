/**
 * Small enumerations shared across features. Values are their own names; the text form is
 * "Enumeration.value". Nothing stores or sends their positions, except the video source, whose
 * position is its meaning for the player.
 */

export const AuthFailureReason = Object.freeze({
  staffLoginRequired: 'staffLoginRequired',
  accountRevoked: 'accountRevoked',
  linkRequired: 'linkRequired',
  staffReplaced: 'staffReplaced',
  staffExpired: 'staffExpired',
  logout: 'logout',
  reauthRequired: 'reauthRequired',
  staffDisabled: 'staffDisabled',
  appUpdateRequired: 'appUpdateRequired',
  transient: 'transient',
  unknown: 'unknown',
} as const);
export type AuthFailureReason = (typeof AuthFailureReason)[keyof typeof AuthFailureReason];

const reasonByText: ReadonlyMap<string, AuthFailureReason> = new Map([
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
]);

/** The reason for a backend "reason" text, compared exactly; anything else (a non-text included) is `unknown`. */
export function parseAuthFailureReason(text: unknown): AuthFailureReason {
  return (typeof text === 'string' && reasonByText.get(text)) || AuthFailureReason.unknown;
}

/** The reason of a refusal body: its "reason" text, `unknown` when the body is no object or has none. */
export function authFailureReasonOfBody(body: unknown): AuthFailureReason {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return AuthFailureReason.unknown;
  return parseAuthFailureReason((body as Record<string, unknown>)['reason']);
}

export function authFailureReasonText(reason: AuthFailureReason): string {
  return `AuthFailureReason.${reason}`;
}

export const StaffViewMode = Object.freeze({
  staff: 'staff',
  member: 'member',
} as const);
export type StaffViewMode = (typeof StaffViewMode)[keyof typeof StaffViewMode];

export function staffViewModeText(mode: StaffViewMode): string {
  return `StaffViewMode.${mode}`;
}

export const BlockUserSource = Object.freeze({
  fromOtherUserProfile: 'fromOtherUserProfile',
  fromBlockedUsersScreen: 'fromBlockedUsersScreen',
} as const);
export type BlockUserSource = (typeof BlockUserSource)[keyof typeof BlockUserSource];

export function blockUserSourceText(source: BlockUserSource): string {
  return `BlockUserSource.${source}`;
}

export const VideoPlayerSource = Object.freeze({
  asset: 'asset',
  network: 'network',
  file: 'file',
  contentUri: 'contentUri',
} as const);
export type VideoPlayerSource = (typeof VideoPlayerSource)[keyof typeof VideoPlayerSource];

/** Video sources by position: 0 asset, 1 network, 2 file, 3 content address. */
export const videoPlayerSources: readonly VideoPlayerSource[] = Object.freeze([
  VideoPlayerSource.asset,
  VideoPlayerSource.network,
  VideoPlayerSource.file,
  VideoPlayerSource.contentUri,
]);

export function videoPlayerSourceIndex(source: VideoPlayerSource): number {
  return videoPlayerSources.indexOf(source);
}

/** The source at a position, or null outside 0 to 3. */
export function videoPlayerSourceAt(index: number): VideoPlayerSource | null {
  return videoPlayerSources[index] ?? null;
}

export function videoPlayerSourceText(source: VideoPlayerSource): string {
  return `VideoPlayerSource.${source}`;
}
