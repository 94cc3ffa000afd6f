/*
 * Draws the parts of a day's reading from one DaySimscore. DayTop stacks the offline line, the
 * scores, the comment and the three cards, while LuckYjView and LuckRdOrBlueView are placed below
 * it by the day view. The components hold no state: threeData and logic.getYjData pick the texts,
 * and a numeric kind selects the variant of a card. The data attributes name blocks, rows and
 * pairs so they can be found from outside.
 */
import type { DaySimscore } from '@/bean/day_luck_bean';
import { IImage } from '@/common/kit/image/iImage';
import { IText } from '@/common/kit/text/IText';
import { Images } from '@/res/images';
import { offlineLine } from '@/platform/keptCopies';
import { LuckWholeScore } from '../charts/LuckWholeScore';
import { LwmHorizontalView } from '../charts/LwmHorizontalView';
import type { LuckMainLogic } from '../LuckMainLogic';
import { threeData } from './dayData';
import styles from './day.module.css';

/** The three score rows beside the dial: love, career, wealth, with their gradient colours. */
const LWM_ROWS = [
  { title: '爱情', key: 'ganqin', from: '#FFCACA', to: '#FF6452' },
  { title: '事业', key: 'shiye', from: '#88C8FF', to: '#0085FF' },
  { title: '财富', key: 'caifu', from: '#FAE365', to: '#F2C355' },
] as const;

/** The overall dial with the love, career and wealth bars. */
export function LuckScoreAndLWMView({ simscore }: { simscore: Pick<DaySimscore, 'average_score' | 'ganqin' | 'shiye' | 'caifu'> }) {
  // Each key in LWM_ROWS is also a field of simscore, which ties a title to its score: ganqin with
  // 72 is drawn as 爱情 and +72. The const assertion lets the compiler check those keys against the
  // picked fields.
  return (
    <div className={styles.scoreRow} data-block="scores">
      <LuckWholeScore score={simscore.average_score} width={110} height={110} />
      <div className={styles.lwmColumn}>
        {LWM_ROWS.map((r) => (
          <LuckLwmView key={r.key} title={r.title} score={simscore[r.key]} startColor={r.from} endColor={r.to} />
        ))}
      </div>
    </div>
  );
}

export function LuckLwmView({
  title,
  score,
  startColor,
  endColor,
}: {
  /**
   * Used twice, as the visible heading and as the label given to the bar.
   */
  title: string;
  score: number;
  startColor: string;
  endColor: string;
}) {
  return (
    <div className={styles.lwm}>
      <IImage name={Images.luckLove} width={12} height={12} />
      <div className={styles.lwmBody}>
        <div className={styles.lwmHead}>
          <IText text={title} fontSize={12} color="#666666" />
          <IText text={`+${score}`} fontSize={12} color="#666666" />
        </div>
        <LwmHorizontalView score={score} startColor={startColor} endColor={endColor} label={title} />
      </div>
    </div>
  );
}

/** The direction, colour and number cards: title, background, accent bar and card kind. */
export const THREE_CARDS = [
  { title: '适宜方位', bg: '#FFF8EA', accent: '#FDAC33', kind: 0 },
  { title: '助力颜色', bg: '#ECEFF8', accent: '#7990F7', kind: 1 },
  { title: '幸运数字', bg: '#EAF5FF', accent: '#3295FB', kind: 2 },
] as const;

/**
 * The kind does two jobs: it names the block (three-0 to three-2) and tells threeData which field
 * of the reading to show.
 */
export function LuckMiddleThreeView({
  title,
  bg,
  accent,
  kind,
  simscore,
}: {
  title: string;
  bg: string;
  accent: string;
  /**
   * A kind outside 0 to 2 would still draw the three labels, but with empty values.
   */
  kind: number;
  simscore: DaySimscore;
}) {
  return (
    <div className={styles.threeCard} style={{ background: bg }} data-block={`three-${kind}`}>
      <div className={styles.threeTitle}>
        <span className={styles.threeAccent} style={{ background: accent }} aria-hidden="true" />
        <IText text={title} fontSize={14} color="#000000" className={styles.threeTitleText} />
      </div>
      {[0, 1, 2].map((row) => {
        // Row picks the area and kind the field: row 1 with kind 2 gives 财富 and its ShuZi. A
        // missing record still returns its label with an empty value, so a card keeps its three
        // rows.
        const [label, value] = threeData(row, kind, simscore);
        return (
          <div key={row} className={styles.threeRow} data-row={row}>
            <IText text={label} fontSize={12} color="#333333" />
            <span className={styles.threeLine} aria-hidden="true" />
            <IText text={value} fontSize={12} color="#333333" maxLines={1} />
          </div>
        );
      })}
    </div>
  );
}

export function LuckYjView({ logic, kind, simscore }: { logic: LuckMainLogic; kind: number; simscore: DaySimscore }) {
  // The logic returns title, text colour and word pairs together for the kind. With no pairs the
  // card shows its title alone.
  const [title, color, pairs] = logic.getYjData(simscore, kind);
  // Kind 0 gets the green background and the name yi; any other kind is drawn as ji. The index can
  // serve as key because the lines hold no state.
  return (
    <div className={styles.yjCard} style={{ background: kind === 0 ? '#EDFDF7' : '#FFF1F1' }} data-block={kind === 0 ? 'yi' : 'ji'}>
      <IText text={title} fontSize={18} color={color} fontWeight={500} />
      {pairs.map(([a, b], i) => (
        <div key={i} className={i === 0 ? styles.yjFirst : styles.yjLine} data-pair={i}>
          <IText text={`${a}、${b}`} fontSize={14} color={color} />
        </div>
      ))}
    </div>
  );
}

export function LuckRdOrBlueView({ kind, simscore }: { kind: number; simscore: DaySimscore }) {
  // Icon, heading, description and block name all follow this one flag, so they cannot disagree;
  // any kind but 0 is red.
  const blue = kind === 0;
  // A null description becomes an empty string, which leaves the heading standing on its own.
  return (
    <div className={styles.rdBlue} data-block={blue ? 'blue' : 'red'}>
      <div className={styles.rdHead}>
        <IImage name={blue ? Images.luckBlue : Images.luckRed} width={24} height={24} />
        <IText text={blue ? '蓝色时段运势极佳' : '红色时段运势极差'} fontSize={14} color="#333333" />
      </div>
      <IText
        text={(blue ? simscore.blue_hour_desc : simscore.red_hour_desc) ?? ''}
        fontSize={14}
        color="#666666"
        height={1.7}
        wrap
        className={styles.rdText}
      />
    </div>
  );
}

/** The small line over a reading drawn from the device because the network is not there. */
export function OfflineLine({ keptAt }: { keptAt: number | null }) {
  // Only null hides the line. The strict comparison matters, because a keptAt of 0 is still a time
  // and would be shown.
  if (keptAt === null) return null;
  return (
    <p className={styles.offline} role="status">
      {offlineLine(keptAt)}
    </p>
  );
}

/** What a day's reading shows on the first screen: the dial with its three bars, the comment, the three cards. */
export function DayTop({ simscore, keptAt }: { simscore: DaySimscore; keptAt: number | null }) {
  // The fragment adds no wrapper, so these blocks become direct children of the caller's body
  // element. A null score_desc leaves the comment block in place, but empty.
  return (
    <>
      <OfflineLine keptAt={keptAt} />
      <div className={styles.gap20} />
      <LuckScoreAndLWMView simscore={simscore} />
      <div className={styles.comment} data-block="comment">
        <IText text={simscore.score_desc ?? ''} fontSize={14} color="#333333" height={1.8} wrap />
      </div>
      <div className={styles.threeRowBox}>
        {THREE_CARDS.map((c) => (
          <LuckMiddleThreeView key={c.kind} title={c.title} bg={c.bg} accent={c.accent} kind={c.kind} simscore={simscore} />
        ))}
      </div>
    </>
  );
}
