import type { ReactNode } from 'react';
import { useOnReconnect } from '@/common/kit/refresh_or_load/useOnReconnect';
import type { Load } from '@/common/base/Load';
import { buildDView, buildLoadView } from './buildDView';
import { useBasePage, type BaseStatefulPageState } from './useBasePage';

export interface BaseStatefulPageProps extends BaseStatefulPageState {
  /** What the page shows; when absent, the three-state body of the fields below. */
  body?: ReactNode;
  /** Absent = loading, true = loaded, false = failed. */
  requestSuccess?: boolean | null;
  /** The page's load, for a page that keeps one instead of requestSuccess and data. */
  load?: Load<unknown>;
  /**
   * The page's loaded data. A page without data of its own leaves the prop out (its main view shows once
   * loaded); a page that passes it, even as undefined or null, shows the empty view until it is present.
   */
  data?: unknown;
  mainView?: ReactNode;
  /** Loads again after a failure: the failed body offers it, and it runs by itself when the network returns. */
  onRetry?: () => void;
}

/** The page base: the lifecycle hooks plus either an own body or the loading / content / empty switch. */
export function BaseStatefulPage(props: BaseStatefulPageProps) {
  const { body, requestSuccess, load, data, mainView, onRetry, ...hooks } = props;
  useBasePage(hooks);
  const failed = load ? load.state === 'failed' : requestSuccess === false;
  useOnReconnect(failed && onRetry !== undefined, () => onRetry?.());
  if (body !== undefined && body !== null) return <>{body}</>;
  if (load) return <>{buildLoadView(load, mainView, onRetry)}</>;
  // A default parameter would turn a page's "no data yet" (undefined) into "present".
  const shown = 'data' in props ? data : true;
  return <>{buildDView(requestSuccess, shown, mainView, onRetry)}</>;
}
