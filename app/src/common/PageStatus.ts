/** Outcome of a list refresh. */
export enum PageRefreshStatus {
  completed = 'completed',
  failed = 'failed',
}

/** Outcome of loading the next page. */
export enum PageLoadStatus {
  canLoading = 'canLoading',
  noMore = 'noMore',
  failed = 'failed',
}
