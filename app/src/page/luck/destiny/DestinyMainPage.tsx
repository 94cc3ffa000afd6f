/*
 * Draws the destiny page from a DestinyLogic, which owns the loading, the retry and the ring
 * figures, while the components here keep no state of their own. The logic's `load` selects one of
 * three bodies: the reading, a retry button or a loading indicator. A loaded reading goes to
 * MainView, which lays out the ring, the pillar cards, the summaries and the masters block. Taps
 * travel the other way, to `logic.retry` or to `openReport`, and returning from a page above asks
 * the logic for the reading again.
 */
import { useListen } from '@/toolkit/controller';
import { useBasePage } from '@/common/base/page';
import { ReportItem } from '@/bean/report_item';
import type { DashiList, LuckDetailBean, LuckDetailItem } from '@/bean/luck_detail_bean';
import { IImage, IText, TevAllTextWidget, buildBottomSeparationView, buildCircleNetImgView, iAppBar, tevLoadingWidget } from '@/common/kit';
import { RetryView } from '@/common/kit/refresh_or_load';
import { useOnReconnect } from '@/common/kit/refresh_or_load/useOnReconnect';
import { offlineLine } from '@/platform/keptCopies';
import { Images } from '@/res/images';
import { debugError } from '@/platform/log';
import { goReportH5 } from '@/page/report';
// Straight from its file: the charts' index is on the first screen, the ring is not.
import { DestinyRing, DestinyShares } from '../charts/DestinyRing';
import { OtherView } from '../other/OtherView';
import { TapCard } from '../other/TapCard';
import { sharesOf, type DestinyLogic } from './DestinyLogic';
import styles from './destiny.module.css';

/** Colours of the pillar labels; any other label is white. */
export const PILLAR_COLORS: Readonly<Record<string, string>> = {
  年干: '#F96267',
  年支: '#FF5050',
  月干: '#7990F7',
  月支: '#5C6ED1',
  日干: '#3295FB',
  日支: '#0062D6',
  时干: '#F27396',
  时支: '#E91E63',
};

/**
 * `openReport` can be replaced so that a summary tap is observed without opening the report
 * feature.
 */
export interface DestinyMainPageProps {
  logic: DestinyLogic;
  openReport?: (item: ReportItem) => void;
}

/**
 * The promise is dropped with `void` to fit the callback's type, so a rejection has to be caught
 * and logged here or it would go unhandled.
 */
const defaultOpenReport = (item: ReportItem) => void goReportH5(item).catch((e: unknown) => debugError('goReportH5', e));

/** "命格": the element ring and shares, the eight pillar cards, the master summaries and the masters. */
export function DestinyMainPage({ logic, openReport = defaultOpenReport }: DestinyMainPageProps) {
  useListen(logic);
  // A purchase on a report page changes a summary's `is_buy` and `order_no`, which are passed on
  // at the next tap. The reload keeps the reading on screen if its request fails, and does nothing
  // when no reading is shown yet.
  useBasePage({ mDidPopNext: () => logic.reloadAfterPageAbove() });
  // A failed page, or one showing the kept reading, loads again once the network is back.
  useOnReconnect(logic.waitsOnNetwork, () => logic.refreshOnline());
  const { load } = logic;
  let content;
  if (load.state === 'loaded') {
    // `keptAt` is null for a fresh answer and a time for a kept copy. Comparing with null, not
    // testing truthiness, lets a time of 0 still count as kept.
    content = (
      <>
        {load.value.keptAt !== null && (
          <p className={styles.offline} role="status">
            {offlineLine(load.value.keptAt)}
          </p>
        )}
        <MainView logic={logic} reading={load.value.reading} openReport={openReport} />
      </>
    );
  } else if (load.state === 'failed') {
    // A tap puts the logic back into its loading state before the request goes out, so this button
    // gives way to the indicator at once.
    content = (
      <div className={styles.state} data-state="retry">
        <RetryView onTap={() => logic.retry()} height={44} />
      </div>
    );
  } else {
    // Also covers the idle state before the first request, so the body is not blank on the first
    // render.
    content = (
      <div className={styles.state} data-state="loading" role="status" aria-label="加载中">
        {tevLoadingWidget()}
      </div>
    );
  }
  // The app bar sits outside the switched content, so the title stays in place in every load
  // state.
  return (
    <div className={styles.page} data-testid="destiny-page">
      <div className={styles.statusBar} />
      {iAppBar({ title: logic.title, bgColor: '#F5F5F5' })}
      <div className={styles.body}>{content}</div>
    </div>
  );
}

/**
 * Expects a loaded reading. `showRing` and `centreIndex` come from the logic, which computes them
 * from the same reading when it stores it, so the ring and the shares passed here agree.
 */
function MainView({
  logic,
  reading,
  openReport,
}: {
  logic: DestinyLogic;
  reading: LuckDetailBean;
  openReport: (item: ReportItem) => void;
}) {
  // These are the untruncated shares: 25.7 stays 25.7 here, while the logic's ring segment for it
  // is 250.
  const shares = sharesOf(reading.head);
  // With shares such as 0.4, 0.3, 0.1, 0.1, 0.1 the ring is replaced by the image of the strongest
  // element, here index 0. List keys carry the index as well, because two pillars or two summaries
  // may share a `detail_key` or `product_id`. A summary without an order number passes an empty
  // string on to its report.
  return (
    <div className={styles.main}>
      <div className={styles.gap28} />
      <h1 className={styles.title}>
        <IText text={reading.head.ShangGuanJu} fontSize={22} color="#000000" fontWeight={500} textAlign="center" />
      </h1>
      <div className={styles.gap4} />
      <IText text={reading.que_wx_title} fontSize={14} color="#666666" textAlign="center" />
      <div className={styles.ringBox} data-ring-shown={logic.showRing}>
        {logic.showRing ? (
          <DestinyRing shares={shares} centreIndex={logic.centreIndex} />
        ) : (
          <IImage name={logic.elementImages[logic.centreIndex]} width={40} height={40} />
        )}
      </div>
      <DestinyShares shares={shares} />
      <div className={styles.gap4} />
      {reading.list.map((item, i) => (
        <PillarCard key={`${item.detail_key}-${i}`} item={item} />
      ))}
      <div className={styles.gap24} />
      {reading.dashi_list.length > 0 && (
        <section className={styles.summaries} aria-label="大师总结">
          <h2 className={styles.heading}>
            <IText text="大师总结" fontSize={16} color="#333333" fontWeight={500} />
          </h2>
          {reading.dashi_list.map((d, i) => (
            <SummaryCard
              key={`${d.product_id}-${i}`}
              item={d}
              onTap={() => openReport(ReportItem.copy(d.product_id, d.is_buy, d.order_no ?? ''))}
            />
          ))}
        </section>
      )}
      <div className={styles.others}>
        <OtherView tabIndex={0} mastersOnly api={logic.catalogue} />
      </div>
      {buildBottomSeparationView()}
    </div>
  );
}

/**
 * The `data-pillar` attribute and the pill's colour both depend on `type_title`, which must match
 * a key of PILLAR_COLORS exactly to get its colour.
 */
function PillarCard({ item }: { item: LuckDetailItem }) {
  // The description's size scales with the CSS variable `--sp` and comes to 14px where that
  // variable is not set.
  return (
    <article className={styles.pillar} data-pillar={item.type_title}>
      <div className={styles.pillarHead}>
        <span className={styles.pill} style={{ background: PILLAR_COLORS[item.type_title] ?? '#FFFFFF' }}>
          <IText text={item.type_title} fontSize={14} color="#FFFFFF" customFont />
        </span>
        <IText text={item.wuxing} fontSize={16} color="#333333" fontWeight={500} className={styles.pillarWuxing} />
        <span className={styles.discuss}>
          <IText text={`${item.discuss_num}人讨论过`} fontSize={14} color="#999999" />
          <IImage name={Images.arrowRight} width={16} height={16} />
        </span>
      </div>
      <IText text={item.title} fontSize={12} color="#666666" wrap className={styles.pillarTitle} />
      <TevAllTextWidget
        text={item.desc}
        className={styles.pillarDesc}
        style={{ fontSize: 'calc(14 * var(--sp, 1px))', color: '#333333' }}
      />
    </article>
  );
}

/**
 * Holds no purchase logic: the product, purchase state and order number are bound into `onTap` by
 * MainView. The label joins title and description, so the card is named by both.
 */
function SummaryCard({ item, onTap }: { item: DashiList; onTap: () => void }) {
  return (
    <TapCard onTap={onTap} className={styles.summary} label={`${item.title}：${item.desc}`}>
      <IText text={item.desc} fontSize={14} color="#333333" wrap />
      <span className={styles.reportRow}>
        {buildCircleNetImgView(item.image, 30)}
        <IText text={item.title} fontSize={18} color="#734408" customFont className={styles.reportTitle} />
        <IImage name={Images.dsRightIcon} width={24} height={24} />
      </span>
    </TapCard>
  );
}
