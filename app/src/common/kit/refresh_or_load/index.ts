// Paged lists: the source every list repository is, the list view with pull-to-refresh, its footers.
//
//   const repo = new PagedSource({ fetchPage: (page, pagesize) => DocApi.archivesList(page, pagesize),
//                                  decode: listPage(DocItemBean.fromJson) });
//   <CommonLoadMoreWidget source={repo} itemKey={(d) => d.id} itemBuilder={(d) => <DocRow doc={d} />}
//                         emptyView={<EmptyDocs />} />
//
// Kept out of the kit's main index so that screens with lists load it with their own chunk.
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
