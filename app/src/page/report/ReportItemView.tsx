import type { ReportItem } from '@/bean/report_item';
import { IText, TevNetworkImage } from '@/common/kit';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import { goReportH5 } from './goReportH5';
import styles from './report.module.css';

const ACCENT = '#7990F7';

/** The pill's text: what a tap on the entry leads to. */
export const reportAction = (item: Pick<ReportItem, 'is_buy'>): string => (item.is_buy === 1 ? '查看详情' : '揭晓答案');

/**
 * One report: cover, name, description (not in compact mode), purchases and the pill. A tap anywhere opens
 * its report page; `onTap` replaces that.
 */
export function ReportItemView({
  item,
  compact = false,
  onTap,
}: {
  item: ReportItem;
  compact?: boolean;
  onTap?: (item: ReportItem) => void;
}) {
  const tap = useThrottled(() => (onTap ? onTap(item) : void goReportH5(item)));
  const action = reportAction(item);
  return (
    <button
      type="button"
      className={compact ? styles.compact : styles.card}
      onClick={tap}
      aria-label={`${item.pro_name}，${item.sale_nums}人已购买，${action}`}
    >
      <TevNetworkImage url={item.pro_img} width={80} height={80} fit="cover" className={styles.cover} />
      <span className={styles.body}>
        <IText text={item.pro_name} fontSize={16} color="#333333" fontWeight={500} maxLines={1} />
        {!compact && <IText text={item.pro_desc} fontSize={12} color="#999999" maxLines={2} className={styles.desc} />}
        <span className={styles.line}>
          <IText text={`${item.sale_nums}人已购买`} fontSize={12} color={ACCENT} />
          <span className={styles.pill}>
            <IText text={action} fontSize={12} color="#FFFFFF" />
          </span>
        </span>
      </span>
    </button>
  );
}
