import type { ReactNode } from 'react';
import { buildDView } from './buildDView';
import { useBasePage, type BaseStatefulPageState } from './useBasePage';

export interface BaseStatefulPageProps extends BaseStatefulPageState {
  /** What the page shows; when absent, the three-state body of the fields below. */
  body?: ReactNode;
  /** Absent = loading, true = loaded, false = failed. */
  requestSuccess?: boolean | null;
  /** The page's loaded data; a page without data of its own leaves it at its default (present). */
  data?: unknown;
  mainView?: ReactNode;
}

/** The page base: the lifecycle hooks plus either an own body or the loading / content / empty switch. */
export function BaseStatefulPage({ body, requestSuccess, data = true, mainView, ...hooks }: BaseStatefulPageProps) {
  useBasePage(hooks);
  return <>{body ?? buildDView(requestSuccess, data, mainView)}</>;
}
