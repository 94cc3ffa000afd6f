// Paged lists: the source every list repository is, the list view with pull-to-refresh, its footers.
export { PagedSource, listPage } from './PagedSource';
export type { IndicatorStatus, PageRecord, PageDecoder, PagedSourceOptions, PagedState } from './PagedSource';
export { CommonLoadMoreWidget } from './CommonLoadMoreWidget';
export type { CommonLoadMoreWidgetProps, ListLayout } from './CommonLoadMoreWidget';
export { PullToLoadView, LOADING_MORE_TEXT, NO_MORE_TEXT } from './PullToLoadView';
export type { PullToLoadViewProps } from './PullToLoadView';
export { PullToRefreshHeader, pullText } from './PullToRefreshHeader';
export type { PullInfo, PullMode, PullToRefreshHeaderProps } from './PullToRefreshHeader';
export { RetryView, RETRY_TEXT } from './RetryView';
export type { RetryViewProps } from './RetryView';
export { usePullToRefresh, pullOffset, hideKeyboard, PULL_MAX_DRAG, PULL_SPRING_MS } from './usePullToRefresh';
