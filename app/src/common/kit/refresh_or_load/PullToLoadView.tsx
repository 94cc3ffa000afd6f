import type { ReactNode } from 'react';
import { TevLoadingWidget } from '../overlay/widgets';
import { IText } from '../text/IText';
import type { IndicatorStatus } from './PagedSource';
import { RetryView } from './RetryView';
import styles from './refresh_or_load.module.css';

export const LOADING_MORE_TEXT = '火速加载中...';
export const NO_MORE_TEXT = '我已经到底了';

export interface PullToLoadViewProps {
  status: IndicatorStatus;
  emptyView?: ReactNode;
  /** Shows "我已经到底了" at the end; set once the list has had more than one page. */
  noMore?: boolean;
  onRetry?: () => void;
}

/** The footer of a paged list for its load state. */
export function PullToLoadView({ status, emptyView, noMore = false, onRetry }: PullToLoadViewProps) {
  switch (status) {
    case 'loadingMore':
      return (
        <div className={`${styles.line} ${styles.loadingMore}`}>
          <IText text={LOADING_MORE_TEXT} fontSize={12} color="#999999" />
        </div>
      );
    case 'fullScreenLoading':
      return (
        <div className={styles.centre}>
          <TevLoadingWidget />
        </div>
      );
    // A first page that failed offers the same retry as a failed load-more: a failure never looks like "no data".
    case 'error':
    case 'fullScreenError':
      return <RetryView onTap={onRetry} height={44} />;
    case 'noMore':
      return noMore ? (
        <div className={`${styles.line} ${styles.noMore}`}>
          <IText text={NO_MORE_TEXT} fontSize={12} color="#999999" />
        </div>
      ) : (
        <div style={{ height: 0 }} />
      );
    case 'empty':
      return emptyView ? <div className={styles.fill}>{emptyView}</div> : <div style={{ height: 0 }} />;
    default:
      return <div style={{ height: 0 }} />;
  }
}
