import type { ReactNode } from 'react';
import { buildDView } from './buildDView';
import { useBasePage, type BaseStatefulPageState } from './useBasePage';

export interface BaseStatefulPageProps extends BaseStatefulPageState {
  /** What the page shows; when absent, the three-state body of the fields below. */
  body?: ReactNode;
  /** Absent = loading, true = loaded, false = failed. */
  requestSuccess?: boolean | null;
  /**
   * The page's loaded data. A page without data of its own leaves the prop out (its main view shows once
   * loaded); a page that passes it, even as undefined or null, shows the empty view until it is present.
   */
  data?: unknown;
  mainView?: ReactNode;
}

/** The page base: the lifecycle hooks plus either an own body or the loading / content / empty switch. */
export function BaseStatefulPage(props: BaseStatefulPageProps) {
  const { body, requestSuccess, data, mainView, ...hooks } = props;
  useBasePage(hooks);
  // A default parameter would turn a page's "no data yet" (undefined) into "present".
  const shown = 'data' in props ? data : true;
  return <>{body ?? buildDView(requestSuccess, shown, mainView)}</>;
}
