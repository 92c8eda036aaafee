/** Texts of writing a post and of reporting one. */
export interface NewPostTexts {
  readonly fieldRequired: string;
  /**
   * The count is the lowest number allowed, not the number the user has picked: tooFew(2) in
   * English reads "must not have less than 2 items".
   */
  tooFew(count: number): string;
  /**
   * Here the count is the highest number allowed. It is put into the sentence as it is, with no
   * singular form, so tooMany(1) in English ends in "1 items".
   */
  tooMany(count: number): string;
  readonly uploading: string;
  readonly uploaded: string;
  readonly tryAgainLater: string;
  readonly heicFailed: string;
  /**
   * Ends in a colon and a blank, because the list of formats is meant to follow. The formats are
   * not part of the text, so they can change without touching it.
   */
  readonly allowedFormatsOnly: string;
  /** A medium of a rejected post could not be fetched again. */
  readonly mediumNotLoaded: string;
  readonly caption: string;
  readonly confirm: string;
  /** The accessible name of the sheets' close icons. */
  readonly close: string;
  // The new post screen
  readonly uploadNewPost: string;
  readonly rejectedPost: string;
  readonly back: string;
  readonly titleHint: string;
  readonly contentHint: string;
  readonly brandHint: string;
  readonly mealLabel: string;
  readonly interestHint: string;
  readonly otherHint: string;
  readonly voting: string;
  readonly startPoll: string;
  readonly closePoll: string;
  readonly topicHint: string;
  /**
   * Ends in a blank in each language ('Option ', '選項 ', '选项 '), so whatever is appended needs no
   * separator of its own. Trimming the texts would make the two run together.
   */
  readonly optionHint: string;
  readonly removeOption: string;
  readonly addOption: string;
  readonly selectedVideos: string;
  readonly selectedPictures: string;
  readonly pickMedia: string;
  readonly removeMedium: string;
  readonly editCaption: string;
  readonly upload: string;
  readonly choose: string;
  readonly cancel: string;
  readonly disclaimerHeading: string;
  /**
   * Returns the whole paragraph as one string with the address already inside it, so a caller that
   * wants the address as a link has to find it in the result.
   */
  disclaimer(email: string): string;
  // Reporting a post
  readonly reportTitle: string;
  readonly reportReason: string;
  readonly reportPleaseSelect: string;
  /**
   * A label on the report sheet. It is not the value of the last reason, which is
   * REPORT_REASON_OTHER.
   */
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

/**
 * The same string as the last entry of REPORT_REASON_VALUES, but a separate literal, so the two
 * have to change together. Compare it with the value and not with the label shown: the label is
 * 'Other' only in English and '其他' in both Chinese objects.
 */
export const REPORT_REASON_OTHER = 'Other';

/**
 * The base of the other variants: both Chinese objects spread it first, and the plain Chinese one
 * copies many of its texts. Rewording a text here therefore also changes each variant that does
 * not override it. Its reason labels are the very array of backend values, so editing a value for
 * the English screen changes what is sent as well.
 */
export const englishNewPostTexts: NewPostTexts = Object.freeze({
  fieldRequired: 'Field is required',
  // An arrow function without `this`, which is why plainChineseNewPostTexts can take it over by
  // plain assignment.
  tooFew: (count: number) => `must not have less than ${count} items`,
  // Starts in lower case and names no field, so it reads as the rest of a sentence and not as one
  // of its own.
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
  uploadNewPost: 'Upload new post',
  rejectedPost: 'Rejected Post',
  back: 'Back',
  titleHint: 'Title',
  contentHint: 'Content',
  brandHint: 'Brand',
  mealLabel: 'Meal',
  interestHint: 'Interest',
  otherHint: 'Other',
  voting: 'Voting',
  startPoll: 'Start a Poll',
  closePoll: 'Remove the poll',
  topicHint: 'Topic',
  optionHint: 'Option ',
  removeOption: 'Remove option',
  addOption: 'Add option',
  selectedVideos: 'Selected videos',
  selectedPictures: 'Selected pictures',
  pickMedia: 'Add pictures or videos',
  removeMedium: 'Remove',
  editCaption: 'Edit caption',
  upload: 'Upload',
  choose: 'OK',
  cancel: 'Cancel',
  disclaimerHeading: 'Disclaimer',
  // The address is joined in unchanged, between a part ending in a blank and a part starting with
  // a full stop. It must come without punctuation of its own, and an empty string would leave
  // "contact us at ." in the text.
  disclaimer: (email: string) =>
    "By participating in this Orvana Primora Community, you acknowledge that any content including images and video footage shared may be used on Velmora Group's official platforms, including but not limited to our website, social media channels and other promotional materials. If you do not wish for your content to be used in this manner, please contact us at " +
    email +
    '. Your contributions help us foster a vibrant community, and we appreciate your understanding.',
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

/**
 * Starts from English and overrides key by key, so the compiler does not report a missing
 * translation: the English text simply stays. That is the case for uploading, heicFailed,
 * allowedFormatsOnly, reportSelectReason, reportProvideReason and reporting. The spread runs when
 * the module loads, so this must stay below englishNewPostTexts. Texts changed here, such as
 * fieldRequired, confirm and the reason labels, also reach plainChineseNewPostTexts.
 */
export const traditionalNewPostTexts: NewPostTexts = Object.freeze({
  ...englishNewPostTexts,
  fieldRequired: '必須填寫',
  // The limit stands inside the sentence, so the text cannot be split into a fixed prefix and a
  // number: tooFew(2) gives "不得少於 2 個項目".
  tooFew: (count: number) => `不得少於 ${count} 個項目`,
  // Replaced by the English function in the plain Chinese variant, so a change here shows in
  // Traditional only.
  tooMany: (count: number) => `不得超過 ${count} 個項目`,
  uploaded: '上傳成功！一旦我們的團隊批准，您的貼文將被發表。',
  tryAgainLater: '請稍後再試。',
  mediumNotLoaded: '無法載入此貼文的一張圖片或一段影片，請重新加入。',
  caption: '說明',
  confirm: '確認',
  close: '關閉',
  uploadNewPost: '上傳新貼文',
  rejectedPost: '被拒絕的貼文',
  back: '返回',
  titleHint: '標題',
  contentHint: '內容',
  brandHint: '品牌',
  mealLabel: '餐種',
  interestHint: '興趣',
  otherHint: '其他',
  voting: '投票',
  startPoll: '建立投票',
  closePoll: '移除投票',
  topicHint: '主題',
  optionHint: '選項 ',
  removeOption: '移除選項',
  addOption: '新增選項',
  selectedVideos: '選定的影片',
  selectedPictures: '選定的圖片',
  pickMedia: '加入圖片或影片',
  removeMedium: '移除',
  editCaption: '編輯說明',
  upload: '上傳',
  choose: '確定',
  cancel: '取消',
  disclaimerHeading: '免責聲明',
  // Unlike the English form, no blank precedes the address: the full-width colon brings its own
  // spacing.
  disclaimer: (email: string) =>
    '參與Orvana Primora Community即表示您確認，您分享的任何內容（包括圖片及影片）可能會用於Velmora Group的官方平台，包括但不限於我們的網站、社交媒體頻道及其他宣傳材料。如您不希望您的內容以此方式使用，請聯絡我們：' +
    email +
    '。您的參與有助我們建立一個充滿活力的社群，感謝您的理解。',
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

/**
 * Spreads English and not Traditional, so a key without a Simplified text falls back to English;
 * the same six keys as in the Traditional object do so. The reason labels are matched to the
 * backend values by position alone: index 5 is '诈骗' here and 'Scam or fraud' there. A reason that
 * is added, removed or moved must change at the same index in each list.
 */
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
  uploadNewPost: '上传新贴文',
  rejectedPost: '被拒绝的帖子',
  back: '返回',
  titleHint: '标题',
  contentHint: '内容',
  brandHint: '品牌',
  mealLabel: '餐种',
  interestHint: '兴趣',
  otherHint: '其他',
  voting: '投票',
  startPoll: '建立投票',
  closePoll: '移除投票',
  topicHint: '主题',
  optionHint: '选项 ',
  removeOption: '移除选项',
  addOption: '新增选项',
  selectedVideos: '选定的影片',
  selectedPictures: '选定的图片',
  pickMedia: '加入图片或影片',
  removeMedium: '移除',
  editCaption: '编辑说明',
  upload: '上传',
  choose: '确定',
  cancel: '取消',
  disclaimerHeading: '免责声明',
  // A paragraph of its own, not derived from the Traditional one, so a change to the terms has to
  // be made in three places: English, Traditional and Simplified.
  disclaimer: (email: string) =>
    '参与Orvana Primora Community即表示您确认，您分享的任何内容（包括图片及影片）可能会用于Velmora Group的官方平台，包括但不限于我们的网站、社交媒体频道及其他宣传材料。如您不希望您的内容以此方式使用，请联络我们：' +
    email +
    '。您的参与有助我们建立一个充满活力的社群，感谢您的理解。',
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
  uploadNewPost: englishNewPostTexts.uploadNewPost,
  rejectedPost: englishNewPostTexts.rejectedPost,
  back: englishNewPostTexts.back,
  titleHint: englishNewPostTexts.titleHint,
  contentHint: englishNewPostTexts.contentHint,
  brandHint: englishNewPostTexts.brandHint,
  mealLabel: englishNewPostTexts.mealLabel,
  interestHint: englishNewPostTexts.interestHint,
  otherHint: englishNewPostTexts.otherHint,
  voting: englishNewPostTexts.voting,
  startPoll: englishNewPostTexts.startPoll,
  closePoll: englishNewPostTexts.closePoll,
  topicHint: englishNewPostTexts.topicHint,
  optionHint: englishNewPostTexts.optionHint,
  removeOption: englishNewPostTexts.removeOption,
  addOption: englishNewPostTexts.addOption,
  selectedVideos: englishNewPostTexts.selectedVideos,
  selectedPictures: englishNewPostTexts.selectedPictures,
  pickMedia: englishNewPostTexts.pickMedia,
  removeMedium: englishNewPostTexts.removeMedium,
  editCaption: englishNewPostTexts.editCaption,
  upload: englishNewPostTexts.upload,
  choose: englishNewPostTexts.choose,
  cancel: englishNewPostTexts.cancel,
  disclaimerHeading: englishNewPostTexts.disclaimerHeading,
  disclaimer: englishNewPostTexts.disclaimer,
  reportAlreadyReported: englishNewPostTexts.reportAlreadyReported,
  reportedSuccessfully: englishNewPostTexts.reportedSuccessfully,
});
