/*
 * Draws one topic card of a period reading: a heading with the discussion count, the text, and a
 * closing line of coloured runs. The wording and colours of that line come from a pure function,
 * so they can be checked without rendering; the component only turns each pair into a span.
 */
import type { WMYListItem } from '@/bean/wmy_luck_bean';
import { IImage } from '@/common/kit/image/iImage';
import { IText } from '@/common/kit/text/IText';
import { TevAllTextWidget } from '@/common/kit/text/TevAllTextWidget';
import { TevNumUtil } from '@/common/kit/util/TevNumUtil';
import { Images } from '@/res/images';
import styles from './period.module.css';

/**
 * Grey is for labels and separators, blue for the values between them.
 */
const GREY = '#999999';
const BLUE = '#97A7E9';

/** The nine runs of a topic card's last line: energy, days begun and days left. */
export function topicRuns(item: Pick<WMYListItem, 'tags' | 'start_day' | 'residue_day'>): [string, string][] {
  // The spaces sit inside the strings because the spans are rendered with nothing between them.
  // With tags 80, start_day 3 and residue_day 4, the blue runs are " 80", " 3" and " 4", and the
  // line starts "能量指数: 80丨 已开始 3 天".
  return [
    ['能量指数:', GREY],
    [` ${item.tags}`, BLUE],
    ['丨', GREY],
    [' 已开始', GREY],
    [` ${item.start_day}`, BLUE],
    [' 天, ', GREY],
    [' 剩余', GREY],
    [` ${item.residue_day}`, BLUE],
    [' 天 ', GREY],
  ];
}

/** One topic of a period: title with its discussion count, the text, and the energy line. */
export function WmyListItemView({ index, item }: { index: number; item: WMYListItem }) {
  // The first card has no top margin because the parent already puts a gap above the list; later
  // cards space themselves from the one before.
  return (
    <article className={styles.topic} style={{ marginTop: index === 0 ? 0 : 'calc(12 * var(--w))' }} data-topic={index}>
      <div className={styles.topicHead}>
        <IText text={item.title} fontSize={18} color="#7990F7" customFont />
        <span className={styles.topicDiscuss}>
          <IText text={`${TevNumUtil.transformNum(String(item.discuss_num))}人讨论过`} fontSize={12} color="#666666" />
          <IImage name={Images.arrowRight} width={16} height={16} />
        </span>
      </div>
      <TevAllTextWidget text={item.desc} className={styles.topicDesc} style={{ fontSize: 'calc(14 * var(--sp, 1px))', color: '#333333' }} />
      <div className={styles.topicLine} aria-hidden="true" />
      <p className={styles.topicRuns} data-runs>
        {topicRuns(item).map(([text, color], i) => (
          <span key={i} style={{ color }}>
            {text}
          </span>
        ))}
      </p>
    </article>
  );
}
