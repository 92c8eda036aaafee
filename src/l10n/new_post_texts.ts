/** Texts of writing a post and of reporting one. */
export interface NewPostTexts {
  readonly fieldRequired: string;
  tooFew(count: number): string;
  tooMany(count: number): string;
  readonly uploading: string;
  readonly uploaded: string;
  readonly tryAgainLater: string;
  readonly heicFailed: string;
  readonly allowedFormatsOnly: string;
  /** A medium of a rejected post could not be fetched again. */
  readonly mediumNotLoaded: string;
  readonly caption: string;
  readonly confirm: string;
  /** The accessible name of the sheets' close icons. */
  readonly close: string;
  // Reporting a post
  readonly reportTitle: string;
  readonly reportReason: string;
  readonly reportPleaseSelect: string;
  readonly reportOtherReason: string;
  readonly reportPleaseEnter: string;
  readonly reportReset: string;
  readonly reportButton: string;
  readonly reportSelectReason: string;
  readonly reportProvideReason: string;
  readonly reporting: string;
  readonly reportAlreadyReported: string;
  readonly reportedSuccessfully: string;
  /** The labels of the reasons, in the order of `REPORT_REASON_VALUES`. */
  readonly reportReasonLabels: readonly string[];
}

/** The reasons as sent to the backend, whatever the language. */
export const REPORT_REASON_VALUES: readonly string[] = [
  "It's spam",
  'Nudity or sexual activity',
  'Hate speech',
  'False information',
  'Bullying or harassment',
  'Scam or fraud',
  'Violence or dangerous organizations',
  'Intellectual property violation',
  'Sale of illegal or regulated goods',
  'Suicide or self-injury',
  'Other',
];

export const REPORT_REASON_OTHER = 'Other';

export const englishNewPostTexts: NewPostTexts = Object.freeze({
  fieldRequired: 'Field is required',
  tooFew: (count: number) => `must not have less than ${count} items`,
  tooMany: (count: number) => `must not have more than ${count} items`,
  uploading: 'Uploading..',
  uploaded: 'Uploaded successfully! Your post will be available, once approved by our team.',
  tryAgainLater: 'Please try again later.',
  heicFailed: 'Failed to convert HEIC image. Please try another image.',
  allowedFormatsOnly: 'Please select images or videos from these allowed formats only: ',
  mediumNotLoaded: 'A photo or video of this post could not be loaded. Please add it again.',
  caption: 'Caption',
  confirm: 'Confirm',
  close: 'Close',
  reportTitle: 'Report',
  reportReason: 'Reason',
  reportPleaseSelect: 'Please Select',
  reportOtherReason: 'Other reason',
  reportPleaseEnter: 'Please enter',
  reportReset: 'RESET',
  reportButton: 'REPORT',
  reportSelectReason: 'Please select a reason',
  reportProvideReason: 'Please provide reason',
  reporting: 'Reporting..',
  reportAlreadyReported: 'You have already reported this post.',
  reportedSuccessfully: 'Reported successfully. The post will be reviewed shortly.',
  reportReasonLabels: REPORT_REASON_VALUES,
});

export const traditionalNewPostTexts: NewPostTexts = Object.freeze({
  ...englishNewPostTexts,
  fieldRequired: '必須填寫',
  tooFew: (count: number) => `不得少於 ${count} 個項目`,
  tooMany: (count: number) => `不得超過 ${count} 個項目`,
  uploaded: '上傳成功！一旦我們的團隊批准，您的貼文將被發表。',
  tryAgainLater: '請稍後再試。',
  mediumNotLoaded: '無法載入此貼文的一張圖片或一段影片，請重新加入。',
  caption: '說明',
  confirm: '確認',
  close: '關閉',
  reportTitle: '檢舉',
  reportReason: '原因',
  reportPleaseSelect: '請選擇',
  reportOtherReason: '其他原因',
  reportPleaseEnter: '請輸入',
  reportReset: '重置',
  reportButton: '檢舉',
  reportAlreadyReported: '你已檢舉此貼文。',
  reportedSuccessfully: '檢舉成功，將會重新審核此貼文。',
  reportReasonLabels: [
    '垃圾內容',
    '裸體或色情活動',
    '仇恨言論',
    '虛假資訊',
    '欺凌或騷擾',
    '詐騙',
    '暴力或危險組織',
    '侵犯知識產權',
    '銷售非法或受管製物品',
    '自殺或自殘',
    '其他',
  ],
});

export const simplifiedNewPostTexts: NewPostTexts = Object.freeze({
  ...englishNewPostTexts,
  fieldRequired: '必须填写',
  tooFew: (count: number) => `不得缺少 ${count} 个项目`,
  tooMany: (count: number) => `不得超过 ${count} 个项目`,
  uploaded: '上传成功！一旦我们团队批准，您的贴文将被发表。',
  tryAgainLater: '请稍后再试。',
  mediumNotLoaded: '无法载入此贴文的一张图片或一段影片，请重新加入。',
  caption: '说明',
  confirm: '确认',
  close: '关闭',
  reportTitle: '检举',
  reportReason: '原因',
  reportPleaseSelect: '请选择',
  reportOtherReason: '其他原因',
  reportPleaseEnter: '请输入',
  reportReset: '重置',
  reportButton: '检举',
  reportAlreadyReported: '你已检举此贴文。',
  reportedSuccessfully: '检举成功，将会重新审核此贴文。',
  reportReasonLabels: [
    '垃圾内容',
    '裸体或色情活动',
    '仇恨言论',
    '虚假资讯',
    '欺凌或骚扰',
    '诈骗',
    '暴力或危险组织',
    '侵犯知识产权',
    '销售非法或受管制物品',
    '自杀或自残',
    '其他',
  ],
});

/** Plain "zh": the form in English but for two texts, the report sheet in Traditional but for two. */
export const plainChineseNewPostTexts: NewPostTexts = Object.freeze({
  ...traditionalNewPostTexts,
  tooFew: englishNewPostTexts.tooFew,
  tooMany: englishNewPostTexts.tooMany,
  uploaded: englishNewPostTexts.uploaded,
  caption: englishNewPostTexts.caption,
  reportAlreadyReported: englishNewPostTexts.reportAlreadyReported,
  reportedSuccessfully: englishNewPostTexts.reportedSuccessfully,
});
