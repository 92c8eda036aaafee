// The notification inbox: title, read-all, gift and invitation buttons.

export interface NotificationTexts {
  readonly title: string;
  readonly readAll: string;
  readonly back: string;
  readonly noRecord: string;
  readonly loading: string;
  readonly unread: string;
  /**
   * The -ed forms word a state that has been reached and the bare verbs an action, as with
   * cancelled and cancel. All are plain strings, so swapping two keys still compiles.
   */
  readonly cancelled: string;
  readonly collect: string;
  readonly collected: string;
  readonly cancel: string;
  readonly accept: string;
  readonly decline: string;
  readonly declined: string;
  readonly accepted: string;
  readonly expired: string;
}

/**
 * Frozen because the object is shared by whoever reads it; an assignment to a text throws in
 * module code.
 */
export const notificationTextsEn: NotificationTexts = Object.freeze({
  title: 'Notification',
  readAll: 'Read All',
  back: 'Back',
  noRecord: 'No Record.',
  loading: 'Loading',
  unread: 'Unread',
  cancelled: 'Cancelled',
  collect: 'Collect',
  collected: 'Collected',
  cancel: 'Cancel',
  accept: 'Accept',
  decline: 'Decline',
  declined: 'Declined',
  accepted: 'Accepted',
  expired: 'Expired',
});

/**
 * Lists each key itself with no English fallback, so a new key in the interface must be translated
 * before this compiles.
 */
export const notificationTextsZhHant: NotificationTexts = Object.freeze({
  title: '通知',
  readAll: '全部已讀',
  back: '返回',
  noRecord: '沒有紀錄。',
  loading: '載入中',
  unread: '未讀',
  cancelled: '已取消',
  collect: '收取',
  collected: '已收取',
  cancel: '取消',
  accept: '接受',
  decline: '拒絕',
  declined: '已拒絕',
  accepted: '已接受',
  expired: '已過時',
});

/**
 * Not a character-by-character copy of Traditional: loading is '加载中' here and '載入中' there.
 */
export const notificationTextsZhHans: NotificationTexts = Object.freeze({
  title: '通知',
  readAll: '全部已读',
  back: '返回',
  noRecord: '没有纪录。',
  loading: '加载中',
  unread: '未读',
  cancelled: '已取消',
  collect: '收取',
  collected: '已收取',
  cancel: '取消',
  accept: '接受',
  decline: '拒绝',
  declined: '已拒绝',
  accepted: '已接受',
  expired: '已过时',
});
