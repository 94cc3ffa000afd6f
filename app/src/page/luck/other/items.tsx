/*
 * Draws the two kinds of catalogue row, a report product and a master, each as one TapCard that
 * hands its own item back to the caller. The cards keep no state: what they show is worked out
 * from the item on every render. Each card also spells out its content in one label, so the
 * wording exists twice, in the label and in the visible texts, and both must change together.
 */
import type { ReportItem } from '@/bean/report_item';
import { splitProTag, type TeacherItem } from '@/bean/teacher_bean';
import { IText, TevNetworkImage, buildCircleNetImgView } from '@/common/kit';
import { ratingText } from './rows';
import { TapCard } from './TapCard';
import styles from './other.module.css';

/**
 * Marks the figures in both rows: copies sold, rating and orders.
 */
const ACCENT = '#7990F7';

/** A report product; compact on a reading (no card, no description). A tap opens the report. */
export function ReportItemView({
  item,
  compact = false,
  onTap,
}: {
  /**
   * Passed to onTap unchanged, so the caller receives the same object it supplied.
   */
  item: ReportItem;
  /**
   * Drops the description and swaps the card and line styles; the label stays the same in both
   * forms.
   */
  compact?: boolean;
  onTap: (item: ReportItem) => void;
}) {
  // Only the number 1 counts as bought. A missing field, 0 or the string "1" gives 揭晓答案.
  const bought = item.is_buy === 1;
  return (
    <TapCard
      onTap={() => onTap(item)}
      className={compact ? styles.reportCompact : styles.reportCard}
      label={`${item.pro_name}，${item.sale_nums}人已购买，${bought ? '查看详情' : '揭晓答案'}`}
    >
      <TevNetworkImage url={item.pro_img} width={80} height={80} fit="cover" className={styles.reportCover} />
      <div className={styles.reportBody}>
        <IText text={item.pro_name} fontSize={16} color="#333333" fontWeight={500} maxLines={1} />
        {!compact && <IText text={item.pro_desc} fontSize={12} color="#999999" maxLines={2} className={styles.reportDesc} />}
        <div className={compact ? styles.reportLineCompact : styles.reportLine}>
          <IText text={`${item.sale_nums}人已购买`} fontSize={12} color={ACCENT} />
          <span className={styles.pill}>
            <IText text={bought ? '查看详情' : '揭晓答案'} fontSize={12} color="#FFFFFF" />
          </span>
        </div>
      </div>
    </TapCard>
  );
}

/** A master: portrait, name with badges, speciality, rating and orders. A tap opens the master's page. */
export function TeacherItemView({ item, onTap }: { item: TeacherItem; onTap: (item: TeacherItem) => void }) {
  // Formatted once for both the label and the visible text, so a score of 5 reads "5.0" in each.
  const rating = ratingText(item.score_nums);
  // The label begins with the name and ends with the action. Badges are left out of it and have an
  // empty alt, and an empty badge source draws no image.
  return (
    <TapCard
      onTap={() => onTap(item)}
      className={styles.teacherCard}
      label={`${item.pro_name}，${item.good_tag}，好评${rating}，累计接单${item.sale_nums}+，立即咨询`}
    >
      {buildCircleNetImgView(item.pro_img, 56)}
      <div className={styles.teacherBody}>
        <div className={styles.teacherName}>
          <IText text={item.pro_name} fontSize={16} color="#333333" fontWeight={500} maxLines={1} />
          {splitProTag(item.pro_tag).map((src, i) =>
            src ? <img key={i} src={src} alt="" className={styles.badge} draggable={false} /> : null,
          )}
        </div>
        <IText text={item.good_tag} fontSize={12} color="#666666" maxLines={1} className={styles.teacherTag} />
        <div className={styles.teacherLine}>
          <span className={styles.teacherStats}>
            <IText text="好评" fontSize={12} color="#999999" />
            <IText text={rating} fontSize={12} color={ACCENT} />
            <IText text="累计接单" fontSize={12} color="#999999" className={styles.statGap} />
            <IText text={`${item.sale_nums}+`} fontSize={12} color={ACCENT} />
          </span>
          <span className={styles.pill}>
            <IText text="立即咨询" fontSize={12} color="#FFFFFF" />
          </span>
        </div>
      </div>
    </TapCard>
  );
}
