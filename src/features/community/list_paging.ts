/** What a list screen (members, likers) reads of its own list. */
export interface ListPaging<P> {
  readonly page: P | null;
  /** Offset of the last page requested. */
  readonly offset: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
}

/** The paging of one open list: each screen's list keeps its own rows. */
export interface ListState<P> extends ListPaging<P> {
  page: P | null;
  offset: number;
  hasMore: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /** Bumped by each refresh: a page asked for before it is not taken. */
  generation: number;
  /** The session the list belongs to; a list of an ended session starts afresh. */
  readonly epoch: number;
}

export function freshListState<P>(epoch: number): ListState<P> {
  return {
    page: null,
    offset: 0,
    hasMore: true,
    loadingMore: false,
    refreshing: false,
    generation: 0,
    epoch,
  };
}
