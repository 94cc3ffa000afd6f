import { useMemo } from 'react';
import { w } from '@/toolkit/screen';
import { CustomTabIndicator } from './CustomTabIndicator';
import { TabBar, type TabBarProps } from './TabBar';
import type { TabController } from './TabController';

export interface CommonTabBarProps extends Pick<TabBarProps, 'aria-label' | 'panelId' | 'tabId' | 'onTap' | 'className' | 'style'> {
  controller: TabController;
  titles: readonly string[];
}

/** The app's tab bar: labels 14 growing to 16 when selected, a 25-wide accent line under the selected one. */
export function CommonTabBar({ controller, titles, ...rest }: CommonTabBarProps) {
  const indicator = useMemo(
    () => new CustomTabIndicator({ borderSide: { color: '#7990F7', width: 2 }, width: w(25), strokeCap: 'round' }),
    [],
  );
  return <TabBar controller={controller} titles={titles} indicator={indicator} selectedFontSize={16} unselectedFontSize={14} {...rest} />;
}
