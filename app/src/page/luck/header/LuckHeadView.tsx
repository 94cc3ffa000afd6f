/*
 * Lays out the fortune home's expanded header from a decoded head and a list of entries. The five
 * shares feed both the bar and the row of percentages, matched to icons and names purely by
 * position. Taps leave through two throttled callbacks: the arrow opens the destiny page, and an
 * entry reports its index in kongList.
 */
import type { Head } from '@/bean/day_luck_bean';
import { IText } from '@/common/kit/text/IText';
import { TevNumUtil } from '@/common/kit/util/TevNumUtil';
import { iImage } from '@/common/kit/image/iImage';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import { Images } from '@/res/images';
import { HorizontalIndicationChart } from '../charts/HorizontalIndicationChart';
import styles from './LuckHeadView.module.css';

/**
 * Same element order as ELEMENT_TEXTS and head.shares. Reordering one of the three alone would put
 * a percentage beside the wrong element.
 */
const ELEMENT_ICONS = [Images.luckJin, Images.luckMu, Images.luckShui, Images.luckHuo, Images.luckTu];
const ELEMENT_TEXTS = ['金', '木', '水', '火', '土'];

/**
 * Entries are keyed by title, so titles in kongList must be unique, and the owner must resolve an
 * index against the same list it passed in.
 */
export interface LuckHeadViewProps {
  head: Head;
  kongList: readonly { img: string; title: string }[];
  onKongItemClick: (index: number) => void;
  onOpenDestiny: () => void;
}

/**
 * A component of its own so that each entry can call the throttle hook; hooks cannot be called
 * inside the map over a list whose length may change.
 */
function KongItem({ img, title, onTap }: { img: string; title: string; onTap: () => void }) {
  const tap = useThrottled(onTap);
  return (
    <button type="button" className={styles.kongItem} onClick={tap}>
      {iImage(img, { width: 24, height: 24 })}
      <IText text={title} fontSize={12} color="#333333" />
    </button>
  );
}

/** The expanded header of the fortune home: headline, element line, element bar and values, entry card. */
export function LuckHeadView({ head, kongList, onKongItemClick, onOpenDestiny }: LuckHeadViewProps) {
  // Only the arrow button uses this; the headline beside it does not react to taps.
  const openDestiny = useThrottled(onOpenDestiny);
  // Read once so the bar and the percentages show the same numbers.
  const shares = head.shares;
  const headline = `${head.ShenQiang} · ${head.ShangGuanJu}`;
  return (
    <div className={styles.head} data-testid="luck-head">
      <div className={styles.column}>
        <div className={styles.bandRoom} />
        <div className={styles.titleRow}>
          <h1 className={styles.headline}>
            <IText text={headline} fontSize={28} color="#FFFFFF" fontWeight={600} />
          </h1>
          <button type="button" className={styles.arrow} aria-label="查看命格详情" onClick={openDestiny}>
            {iImage(Images.luckArrowRight, { width: 24, height: 24 })}
          </button>
        </div>
        <IText className={styles.wxLine} text={`五行缺${head.WxQue}丨${head.XiYong}`} fontSize={12} color="#FFFFFF" />
        <div className={styles.chart}>
          <HorizontalIndicationChart shares={shares} />
        </div>
        <ul className={styles.values} aria-label="五行占比">
          {shares.map((share, i) => (
            <li key={ELEMENT_TEXTS[i]} className={styles.value}>
              {iImage(ELEMENT_ICONS[i], { width: 9, height: 9 })}
              <IText text={`${ELEMENT_TEXTS[i]} ${TevNumUtil.removeDecimalZero(share)}%`} fontSize={14} color="#FFFFFF" />
            </li>
          ))}
        </ul>
        <nav className={styles.card} aria-label="测算">
          {kongList.map((k, i) => (
            <KongItem key={k.title} img={k.img} title={k.title} onTap={() => onKongItemClick(i)} />
          ))}
        </nav>
      </div>
    </div>
  );
}
