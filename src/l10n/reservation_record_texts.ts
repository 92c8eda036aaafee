// The member's bookings: list, calendar, invitation, call and cancellation.

export interface ReservationRecordTexts {
  readonly title: string;
  readonly noRecord: string;
  /**
   * The texts for this label carry their own " :" in each language, unlike the other labels, so a
   * view that adds colons itself would print two here.
   */
  readonly address: string;
  readonly email: string;
  readonly phone: string;
  readonly guests: string;
  /**
   * The label names the order of the parts, year first. It formats nothing, so the value beside it
   * has to be written in that order by the caller.
   */
  readonly date: string;
  readonly time: string;
  readonly remark: string;
  readonly calendar: string;
  readonly invite: string;
  readonly call: string;
  readonly cancel: string;
  /**
   * Title and question of the cancellation prompt, apart from cancel, the short label.
   */
  readonly cancelTitle: string;
  readonly cancelMessage: string;
  readonly back: string;
  readonly confirm: string;
  readonly loading: string;
}

/**
 * Wording the date label differently from the Chinese objects is visible to the user: hyphens are
 * announced here, slashes there.
 */
export const reservationRecordTextsEn: ReservationRecordTexts = Object.freeze({
  title: 'My Reservation',
  noRecord: 'No Record.',
  address: 'Address :',
  email: 'Email',
  phone: 'Phone',
  guests: 'Number of Guest',
  date: 'Date (YYYY-MM-DD)',
  time: 'Time',
  remark: 'Remark',
  calendar: 'Calendar',
  invite: 'Invite',
  call: 'Call',
  cancel: 'Cancel',
  cancelTitle: 'Cancel Booking',
  cancelMessage: 'Are you sure you want to cancel the reservation?',
  back: 'Back',
  confirm: 'Confirm',
  loading: 'Loading',
});

/**
 * Complete in itself, without a spread, so the compiler asks for each new key.
 */
export const reservationRecordTextsZhHant: ReservationRecordTexts = Object.freeze({
  title: '我的訂座',
  noRecord: '沒有紀錄。',
  address: '店鋪地址 :',
  email: '電郵',
  phone: '電話號碼',
  guests: '訪客人數',
  date: '日期(年/月/日)',
  time: '時間',
  remark: '特殊要求',
  calendar: '加入日曆',
  invite: '邀請',
  call: '聯絡',
  cancel: '取消',
  cancelTitle: '取消預訂',
  cancelMessage: '確認取消訂座?',
  back: '返回',
  confirm: '確認',
  loading: '載入中',
});

/**
 * Also stands alone: a text changed in the Traditional object does not carry over.
 */
export const reservationRecordTextsZhHans: ReservationRecordTexts = Object.freeze({
  title: '我的订座',
  noRecord: '没有纪录。',
  address: '店鋪地址 :',
  email: '电邮',
  phone: '电话号码',
  guests: '访客人数',
  date: '日期(年/月/日)',
  time: '时间',
  remark: '特殊要求',
  calendar: '加入日历',
  invite: '邀请',
  call: '联络',
  cancel: '取消',
  cancelTitle: '取消预订',
  cancelMessage: '确认取消订座?',
  back: '返回',
  confirm: '确认',
  loading: '加载中',
});
