// One post in full: its title bar, the information table, the poll and the action row.

export interface PostDetailTexts {
  readonly title: string;
  readonly brand: string;
  readonly meal: string;
  readonly interest: string;
  readonly other: string;
  /** After the poll's total; the same word in every language. */
  readonly votes: string;
  /** After a like count of 1, and of any other count; the same in every language. */
  readonly likeOne: string;
  readonly likeMany: string;
  // Accessible names
  readonly poll: string;
  readonly save: string;
  readonly like: string;
  readonly share: string;
  readonly tags: string;
  readonly openAuthor: (name: string) => string;
}

const fixed = { votes: 'Votes', likeOne: ' like', likeMany: ' likes' } as const;

export const postDetailTextsEn: PostDetailTexts = Object.freeze({
  ...fixed,
  title: 'Post',
  brand: 'Brand',
  meal: 'Meal',
  interest: 'Interest',
  other: 'Other',
  poll: 'Poll',
  save: 'Save post',
  like: 'Like post',
  share: 'Share post',
  tags: 'Tags',
  openAuthor: (name: string) => `Open the profile of ${name}`,
});

export const postDetailTextsZhHant: PostDetailTexts = Object.freeze({
  ...fixed,
  title: '貼文',
  brand: '品牌',
  meal: '餐種',
  interest: '興趣',
  other: '其他',
  poll: '投票',
  save: '收藏貼文',
  like: '讚好貼文',
  share: '分享貼文',
  tags: '標籤',
  openAuthor: (name: string) => `查看${name}的個人資料`,
});

export const postDetailTextsZhHans: PostDetailTexts = Object.freeze({
  ...fixed,
  title: '贴文',
  brand: '品牌',
  meal: '餐种',
  interest: '兴趣',
  other: '其他',
  poll: '投票',
  save: '收藏贴文',
  like: '点赞贴文',
  share: '分享贴文',
  tags: '标签',
  openAuthor: (name: string) => `查看${name}的个人资料`,
});
