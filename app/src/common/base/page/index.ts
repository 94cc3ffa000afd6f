export { BaseStatefulPage } from './BaseStatefulPage';
export type { BaseStatefulPageProps } from './BaseStatefulPage';
export { buildDView } from './buildDView';
export { useBasePage, KeepAliveContext } from './useBasePage';
export { usePageCovered, watchPageCovered } from './usePageCovered';
export type { BaseStatefulPageState } from './useBasePage';
export { SimplePage } from './SimplePage';
export { lazyView } from './lazyView';
export type { LazyView } from './lazyView';
