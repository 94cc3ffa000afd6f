// Tab bars (scrollable strip, pager, chips) and the loading dots.
export { TabController, tabProgress, selectionSpan, ease, TAB_ANIMATION_MS } from './TabController';
export type { TabState } from './TabController';
export { CustomTabIndicator, lerpRect } from './CustomTabIndicator';
export type { BorderSide, Insets, Rect, StrokeCap } from './CustomTabIndicator';
export { TabBar, tabLabelStyle, lerpColor, TAB_SELECTED_COLOR, TAB_UNSELECTED_COLOR } from './TabBar';
export type { TabBarProps } from './TabBar';
export { CommonTabBar } from './CommonTabBar';
export type { CommonTabBarProps } from './CommonTabBar';
export { TabBarView, pagerPosition } from './TabBarView';
export type { TabBarViewProps } from './TabBarView';
export { ChipBar, CustomTabBarView } from './ChipBar';
export type { ChipBarProps, CustomTabBarViewProps } from './ChipBar';
export { ThreeDotsLoading, DOTS_STEP_MS } from './ThreeDotsLoading';
export type { ThreeDotsLoadingProps } from './ThreeDotsLoading';
