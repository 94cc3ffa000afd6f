/*
 * Draws one master as a card and, inside it, a row of badge pictures. TeacherItemView takes a
 * decoded item, turns its rating into text with scoreText, and hands the whole item back through
 * onOpen when the card is clicked. BadgeImages splits the tag string into picture addresses
 * itself, so it also works outside the card. Neither holds React state: what they draw follows
 * from their props.
 */
import { IText, buildCircleNetImgView } from '@/common/kit';
import { splitProTag, type TeacherItem } from '@/bean/teacher_bean';
import { scoreText } from './format';
import styles from './TeacherItemView.module.css';

const ACCENT = '#7990F7';

/** A master's badge pictures at a fixed height; a missing picture takes no room. */
export function BadgeImages({ proTag, height, className }: { proTag: string; height: number; className?: string }) {
  // Blank entries go before drawing, so no img gets an empty src; the index in the key below keeps
  // two equal addresses apart.
  const urls = splitProTag(proTag).filter((u) => u.trim() !== '');
  // Returning null leaves no empty wrapper in the name line.
  if (urls.length === 0) return null;
  return (
    <span className={className ?? styles.badges} aria-hidden="true">
      {urls.map((url, i) => (
        <img
          key={`${i}-${url}`}
          src={url}
          alt=""
          className={styles.badge}
          style={{ height: `calc(${height} * var(--w, 1px))` }}
          onError={(e) => (e.currentTarget.style.display = 'none')}
        />
      ))}
    </span>
  );
}

/**
 * One master in a list: portrait, name with badges, speciality, rating and order count. The whole card is
 * the one control; the "立即咨询" pill only shows where it leads.
 */
export function TeacherItemView({ item, onOpen }: { item: TeacherItem; onOpen: (item: TeacherItem) => void }) {
  // Worked out once for both the spoken label and the visible figure, so a rating of 5 reads 5.0
  // in both.
  const score = scoreText(item.score_nums);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onOpen(item)}
      aria-label={`${item.pro_name}，${item.good_tag}，好评${score}，累计接单${item.sale_nums}+，立即咨询`}
      data-teacher-id={item.id}
    >
      {buildCircleNetImgView(item.pro_img, 56)}
      <span className={styles.info}>
        <span className={styles.nameLine}>
          <IText text={item.pro_name} fontSize={16} color="#333333" fontWeight={500} />
          <BadgeImages proTag={item.pro_tag} height={16} />
        </span>
        <IText text={item.good_tag} fontSize={12} color="#666666" />
        <span className={styles.statLine}>
          <span className={styles.stat}>
            <IText text="好评" fontSize={12} color="#999999" />
            <IText text={score} fontSize={12} color={ACCENT} fontWeight={500} />
          </span>
          <span className={styles.stat}>
            <IText text="累计接单" fontSize={12} color="#999999" />
            <IText text={`${item.sale_nums}+`} fontSize={12} color={ACCENT} fontWeight={500} />
          </span>
          <span className={styles.pill}>
            <IText text="立即咨询" fontSize={12} color="#FFFFFF" />
          </span>
        </span>
      </span>
    </button>
  );
}
