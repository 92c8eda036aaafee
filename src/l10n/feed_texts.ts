/** Texts of the community feed: the post grid, its cards and the feed screen with its filter sheet. */
export interface FeedTexts {
  readonly loading: string;
  readonly refreshing: string;
  readonly noPosts: string;
  readonly caughtUp: string;
  readonly loadingMore: string;
  readonly rejected: string;
  readonly pinned: string;
  readonly report: string;
  readonly edit: string;
  /** The accessible name of a card's three-dots menu. */
  readonly moreOptions: string;
  /** The accessible name of a card's like pill. */
  readonly like: string;
  readonly search: string;
  readonly filters: string;
  readonly newPost: string;
  readonly savedOnly: string;
  readonly brand: string;
  readonly meal: string;
  readonly interest: string;
  readonly reset: string;
  readonly filter: string;
  readonly close: string;
}

export const englishFeedTexts: FeedTexts = Object.freeze({
  loading: 'Loading',
  refreshing: 'Loading..',
  noPosts: 'No Posts',
  caughtUp: 'You are all caught up!',
  loadingMore: 'Loading more posts',
  rejected: 'Rejected',
  pinned: 'Pinned',
  report: 'Report',
  edit: 'Edit',
  moreOptions: 'More options',
  like: 'Like',
  search: 'Search',
  filters: 'Filters',
  newPost: 'New post',
  savedOnly: 'Saved posts only',
  brand: 'Brand',
  meal: 'Meal',
  interest: 'Interest',
  reset: 'Reset',
  filter: 'Filter',
  close: 'Close',
});

export const traditionalFeedTexts: FeedTexts = Object.freeze({
  ...englishFeedTexts,
  loadingMore: '正在載入更多貼文',
  rejected: '已拒絕',
  pinned: '置頂',
  report: '檢舉',
  edit: '編輯',
  moreOptions: '更多選項',
  like: '讚好',
  search: '搜尋',
  filters: '篩選條件',
  newPost: '新貼文',
  savedOnly: '只顯示已收藏的貼文',
  brand: '品牌',
  meal: '餐種',
  interest: '興趣',
  reset: '重置',
  filter: '篩選',
  close: '關閉',
});

export const simplifiedFeedTexts: FeedTexts = Object.freeze({
  ...englishFeedTexts,
  loadingMore: '正在载入更多贴文',
  rejected: '已拒绝',
  pinned: '置顶',
  report: '检举',
  edit: '编辑',
  moreOptions: '更多选项',
  like: '点赞',
  search: '搜寻',
  filters: '筛选条件',
  newPost: '新贴文',
  savedOnly: '只显示已收藏的贴文',
  brand: '品牌',
  meal: '餐种',
  interest: '兴趣',
  reset: '重置',
  filter: '筛选',
  close: '关闭',
});

/** Plain Chinese reads Traditional Chinese, but for the search hint, which stays English. */
export const plainChineseFeedTexts: FeedTexts = Object.freeze({
  ...traditionalFeedTexts,
  search: englishFeedTexts.search,
});
