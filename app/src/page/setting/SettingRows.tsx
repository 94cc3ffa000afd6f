/*
 * Draws the settings pages' rows and foot link from data passed in, holding no page state.
 * SettingRows turns each module into a Row and binds its position, so the caller learns of a tap
 * by index alone; taps go through useThrottled.
 */
import { IText, iImage } from '@/common/kit';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import type { CommonHorizontalItemModule } from '@/module/common_horizontal_item_module';
import { Images } from '@/res/images';
import styles from './setting.module.css';

function Row({ item, onTap, arrow = true }: { item: CommonHorizontalItemModule; onTap?: () => void; arrow?: boolean }) {
  // The hook runs before the early return below, so the hook order stays the same with or without
  // onTap.
  const tap = useThrottled(onTap);
  const content = (
    <>
      {item.icon && <span className={styles.icon}>{iImage(item.icon, { width: 20, height: 20 })}</span>}
      <IText text={item.title} fontSize={14} color="#333333" />
      <span className={styles.grow} />
      {item.rightText && <IText text={item.rightText} fontSize={14} color="#999999" />}
      {arrow && <span className={styles.arrow}>{iImage(Images.backRight, { width: 14, height: 14 })}</span>}
    </>
  );
  // A row without onTap is a plain div, not a button; its arrow still shows unless arrow is false.
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={`${styles.row} ${styles.tap}`} onClick={tap}>
      {content}
    </button>
  );
}

/** A white card of settings rows (icon, title, right-hand text, arrow), a separator between rows. */
export function SettingRows({
  items,
  onTap,
  arrow = true,
}: {
  items: CommonHorizontalItemModule[];
  onTap?: (index: number) => void;
  arrow?: boolean;
}) {
  // The index in the key keeps two rows with the same title apart.
  return (
    <div className={styles.card}>
      {items.map((item, i) => (
        <Row key={item.title + i} item={item} arrow={arrow} onTap={onTap ? () => onTap(i) : undefined} />
      ))}
    </div>
  );
}

/** The red text link at the foot of a settings page. */
export function FootLink({ text, onTap }: { text: string; onTap: () => void }) {
  const tap = useThrottled(onTap);
  return (
    <button type="button" className={styles.footLink} onClick={tap}>
      {text}
    </button>
  );
}
