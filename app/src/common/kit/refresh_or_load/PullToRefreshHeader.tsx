import { Images, assetUrl } from '@/res/images';
import { IText } from '../text/IText';
import styles from './refresh_or_load.module.css';

/** Where a pull stands: following the finger, far enough to refresh, refreshing, finished or failed, let go too early. */
export type PullMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'failed' | 'canceled';

export interface PullInfo {
  mode: PullMode | null;
  /** Pixels the content is pulled down by; absent counts as 0. */
  dragOffset?: number;
  /** The header returns to 0 with the spring-back transition. */
  springBack?: boolean;
}

export function pullText(mode: PullMode | null | undefined): string {
  switch (mode) {
    case 'drag':
      return '下拉刷新';
    case 'armed':
      return '松手刷新';
    case 'snap':
    case 'refresh':
      return '刷新中';
    case 'done':
      return '刷新完成';
    case 'failed':
      return '刷新失败';
    case 'canceled':
      return '取消刷新';
    default:
      return '';
  }
}

export interface PullToRefreshHeaderProps {
  info: PullInfo | null | undefined;
  color?: string;
}

/** The box above the first item while the list is pulled: the loading image and what releasing will do. */
export function PullToRefreshHeader({ info, color = 'transparent' }: PullToRefreshHeaderProps) {
  if (!info) return null;
  const height = Math.max(0, info.dragOffset ?? 0);
  const text = pullText(info.mode);
  return (
    <div
      className={`${styles.header} ${info.springBack ? styles.springBack : ''}`}
      style={{ height: `${height}px`, background: color }}
      data-testid="pull-header"
      data-mode={info.mode ?? ''}
    >
      <div className={styles.headerBody} role="status">
        <img className={styles.headerImage} src={assetUrl(Images.loadingGif)} alt="" />
        <IText text={text} fontSize={12} color="#999999" />
      </div>
    </div>
  );
}
