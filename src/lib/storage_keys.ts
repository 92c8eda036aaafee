/** Keys of the secure storage. Every service that touches the storage takes its keys from here. */
export const SecureStorageKeys = {
  memberCode: 'member_code',
  /** Followed by a member code: that member's cached QR configuration. */
  qrConfigPrefix: 'qr_cfg_',
  pendingStaffReplaced: 'pending_staff_replaced',
  jwtAccessToken: 'jwt_access_token',
  jwtRefreshToken: 'jwt_refresh_token',
  jwtExpiresAt: 'jwt_expires_at',
  jwtRefreshExpiresAt: 'jwt_refresh_expires_at',
  jwtIsStaff: 'jwt_is_staff',
  jwtStaffEligible: 'jwt_staff_eligible',
  jwtPreviousTierId: 'jwt_previous_tier_id',
  jwtSid: 'jwt_sid',
  /** The Firebase uid the pair was issued to. */
  jwtOwnerUid: 'jwt_owner_uid',
  /** That user's e-mail, so the member's record can be looked up before Firebase restores them. */
  jwtOwnerEmail: 'jwt_owner_email',
} as const;

/** The ten keys of the backend session. */
export const JWT_STORAGE_KEYS = [
  SecureStorageKeys.jwtAccessToken,
  SecureStorageKeys.jwtRefreshToken,
  SecureStorageKeys.jwtExpiresAt,
  SecureStorageKeys.jwtRefreshExpiresAt,
  SecureStorageKeys.jwtIsStaff,
  SecureStorageKeys.jwtStaffEligible,
  SecureStorageKeys.jwtPreviousTierId,
  SecureStorageKeys.jwtSid,
  SecureStorageKeys.jwtOwnerUid,
  SecureStorageKeys.jwtOwnerEmail,
] as const;

export function qrConfigKey(memberCode: string): string {
  return `${SecureStorageKeys.qrConfigPrefix}${memberCode}`;
}

/** The local key-value box and its keys (stored in clear: nothing secret belongs here). */
export const SETTINGS_BOX = 'settings';

export const SettingsBoxKeys = {
  /** true once the first start after an install has cleared the QR cache. */
  qrInstallMarker: 'qr_install_marker',
} as const;

/** Where older installations kept tokens in the settings box; these are only ever deleted. */
export const LEGACY_BOX_TOKEN_KEYS = ['jwt', 'jwt_access', 'jwt_refresh', 'jwtUser'] as const;
