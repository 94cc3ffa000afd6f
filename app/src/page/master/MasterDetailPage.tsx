/*
 * Renders one master's page from a MasterDetailLogic, which holds the load state, the lists, the
 * chosen product and the flags derived from scrolling. The load state picks between a spinner, a
 * retry page, an empty page and the real content. The content is split into a header, a product
 * row, cases and reviews, which read the logic or the lists handed to them. Taps, scroll offsets
 * and the visibility of the inline consult button go back to the logic as method calls. The
 * components hold only refs themselves, so state that must outlast a render belongs in the logic.
 */
import { useEffect, useRef } from 'react';
import { useLogic } from '@/toolkit/controller';
import { useBasePage } from '@/common/base/page';
import { IText, buildBottomBtn, buildBottomSeparationView, buildCircleNetImgView, iAppBar, iImage, tevLoadingWidget } from '@/common/kit';
import { useThrottled } from '@/common/kit/gesture/useThrottled';
import { Images, assetUrl } from '@/res/images';
import type { MasterDetailBean } from '@/bean/teacher_bean';
import type { ReportItem } from '@/bean/report_item';
import type { QuestionCaseItem } from '@/bean/question_case_item';
import type { CommentItem } from '@/bean/comment_bean';
import { BadgeImages } from '@/page/teacher';
import { RETRY_TEXT, RetryView } from '@/common/kit/refresh_or_load/RetryView';
import { useOnReconnect } from '@/common/kit/refresh_or_load/useOnReconnect';
import { ResponseCode } from '@/common/base/BaseResponse';
import { MasterDetailLogic, isRetryable } from './MasterDetailLogic';
import { StarRating } from './views/StarRating';
import { PRICE_RED, buildBottomConsultOrPayBtnView } from './views/pay_views';
import styles from './MasterDetailPage.module.css';

/**
 * Shared by the follow label in the header and the expand link under a case, so a change here
 * recolours both.
 */
const FOLLOW_BLUE = '#5C6ED1';

/** A master's page: loading, the page itself, or (failed, unknown master) an empty page with a way back. */
export function MasterDetailPage() {
  const logic = useLogic(MasterDetailLogic);
  // Tells the logic whether another page lies on top of this one: true when one is pushed, false
  // when it is popped again.
  useBasePage({ mDidPushNext: () => logic.setCovered(true), mDidPopNext: () => logic.setCovered(false) });
  // The same predicate picks the retry view below, so the automatic retry on reconnect covers the
  // same failures as the manual one. A refusal by the server is left alone when the network
  // returns.
  useOnReconnect(isRetryable(logic.load), () => logic.retry());

  // Kept in a const so that the switch narrows it: the code is read only under failed, the value
  // only under loaded. There is no default branch, so a state added to the load type needs its own
  // case.
  const load = logic.load;
  switch (load.state) {
    // Idle falls through to the loading view, so a render before the request has started shows the
    // spinner and not a blank page.
    case 'idle':
    case 'loading':
      return (
        <div className={styles.plain} data-state="loading">
          <div className={styles.statusBar} />
          {iAppBar({ title: '' })}
          <main className={styles.plainBody}>{tevLoadingWidget()}</main>
        </div>
      );
    // Both outcomes keep the app bar, so the user can leave either way. Among the retryable
    // failures only the wording differs: noNetwork gets the network text, any other code gets
    // RETRY_TEXT.
    case 'failed':
      // The network or a failed request offers the retry; the server's own refusal (an unknown master) cannot be mended by one.
      return isRetryable(load) ? (
        <div className={styles.plain} data-state="retry">
          <div className={styles.statusBar} />
          {iAppBar({ title: '' })}
          <main className={styles.retryBody}>
            <RetryView text={load.code === ResponseCode.noNetwork ? '网络连接失败，点击重试' : RETRY_TEXT} onTap={() => logic.retry()} />
          </main>
        </div>
      ) : (
        <div className={styles.plain} data-state="empty">
          <div className={styles.statusBar} />
          {iAppBar({ title: '' })}
          <main className={styles.emptyBody}>
            <IText text="老师信息暂时无法查看" fontSize={14} color="#999999" />
          </main>
        </div>
      );
    // The main view is mounted only in this state. Leaving it, for instance by loading again,
    // unmounts the view, which drops its refs and disconnects its observer.
    case 'loaded':
      return <MasterMainView logic={logic} bean={load.value} />;
  }
}

/**
 * Offers the consult action in two places, a button inside the scrolling sheet and a bar fixed at
 * the foot. Both call the same logic method; the observer below reports how much of the inline one
 * is visible, and showInlineBtn decides whether the bar appears.
 */
function MasterMainView({ logic, bean }: { logic: MasterDetailLogic; bean: MasterDetailBean }) {
  // The scrolling element, needed as the observer's root so that visibility is measured against it
  // and not against the window.
  const scroller = useRef<HTMLElement | null>(null);
  const inlineBtn = useRef<HTMLDivElement | null>(null);
  // Without products neither consult button is rendered, whatever showInlineBtn says.
  const hasProducts = logic.reportList.length > 0;
  const showBar = hasProducts && !logic.showInlineBtn;

  // How much of the inline button is on screen decides whether the fixed bar is needed.
  useEffect(() => {
    // The element is null while there are no products. In that case, or where IntersectionObserver
    // does not exist, nothing is reported and showInlineBtn keeps whatever value the logic gave
    // it.
    const el = inlineBtn.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Refs are attached before effects run, so the root is already the main element here. A null
    // root would mean the browser viewport.
    const io = new IntersectionObserver(
      (entries) => {
        // Fractional pixel layout can leave a fully visible button at a ratio such as 0.9995, so
        // anything from 0.999 up is passed on as 1, while 0.75 goes through unchanged. The
        // threshold list contains 0.999 too, so a callback fires there even if exactly 1 is never
        // reached.
        for (const e of entries) logic.onInlineButtonVisibility(e.intersectionRatio >= 0.999 ? 1 : e.intersectionRatio);
      },
      { root: scroller.current, threshold: [0, 0.25, 0.5, 0.75, 0.999, 1] },
    );
    // Observing also queues a first callback, so the logic learns the starting ratio without
    // waiting for a scroll.
    io.observe(el);
    // The inline button exists only with products, and filling a ref does not rerun an effect.
    // That is why hasProducts is a dependency: when products arrive after the first render, the
    // effect runs again and finds the element.
    return () => io.disconnect();
  }, [logic, hasProducts]);

  // The fixed bar sits outside the scroller, so an invisible spacer of the same condition ends the
  // scrolled content; without it the last review could stay hidden behind the bar. Each scroll
  // reports its offset, and showTitle then decides whether the name appears in the app bar.
  return (
    <div className={styles.page} data-state="content">
      <img className={styles.bg} src={assetUrl(Images.masterDetailBg)} alt="" draggable={false} />
      <div className={styles.top}>
        <div className={styles.statusBar} />
        {iAppBar({ title: logic.showTitle ? bean.pro_name : '', bgColor: 'transparent' })}
      </div>
      <main
        className={styles.scroll}
        ref={scroller}
        onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
        data-testid="master-scroll"
      >
        <MasterHeader logic={logic} bean={bean} />
        <div className={styles.sheet}>
          {hasProducts && (
            <>
              <ProductRow logic={logic} list={logic.reportList} />
              <div className={styles.inlineBtn} ref={inlineBtn} data-testid="inline-consult">
                {buildBottomBtn('立即咨询', () => void logic.consult())}
              </div>
            </>
          )}
          {logic.qcList.length > 0 && <CaseSection logic={logic} list={logic.qcList} />}
          {logic.commentList.length > 0 && <ReviewSection list={logic.commentList} />}
        </div>
        {showBar && (
          <div aria-hidden="true">
            <div style={{ height: 'calc(52 * var(--w, 1px))' }} />
            {buildBottomSeparationView()}
          </div>
        )}
      </main>
      {showBar && buildBottomConsultOrPayBtnView(() => void logic.consult(), { title: '立即咨询' })}
    </div>
  );
}

function MasterHeader({ logic, bean }: { logic: MasterDetailLogic; bean: MasterDetailBean }) {
  // Only the number 1 counts as followed; 0 or any other value shows the follow label.
  const followed = bean.is_follow === 1;
  // The follow request in MasterApi is the same in both directions, so a double tap sending it
  // twice could undo itself. Throttling covers quick taps before the next render, and the disabled
  // state covers the time while logic.following is set.
  const tap = useThrottled(() => void logic.followOrUnFollow());
  return (
    <>
      <div className={styles.header}>
        <div className={styles.avatar}>
          {buildCircleNetImgView(bean.pro_img, 64)}
          <span className={styles.avatarBadge}>{iImage(Images.masterV, { width: 18, height: 18 })}</span>
        </div>
        <div className={styles.count}>
          <IText text={String(bean.sale_nums)} fontSize={18} color="#FFFFFF" fontWeight={700} />
          <IText text="服务用户数" fontSize={12} color="#FFFFFF" />
        </div>
        <div className={styles.count} data-testid="fans">
          <IText text={String(bean.fans_nums)} fontSize={18} color="#FFFFFF" fontWeight={700} />
          <IText text="粉丝数" fontSize={12} color="#FFFFFF" />
        </div>
        <button
          type="button"
          className={styles.followBtn}
          aria-pressed={followed}
          aria-busy={logic.following}
          disabled={logic.following}
          onClick={tap}
        >
          {followed ? (
            <IText text="已关注" fontSize={13} color="#999999" />
          ) : (
            <>
              {iImage(Images.follow, { width: 14, height: 14 })}
              <IText text="关注" fontSize={13} color={FOLLOW_BLUE} fontWeight={500} />
            </>
          )}
        </button>
      </div>
      <div className={styles.nameLine}>
        <IText text={bean.pro_name} fontSize={22} color="#FFFFFF" fontWeight={700} />
        <span className={styles.chip}>
          <IText text={`从业${bean.duration}`} fontSize={11} color="#666666" />
        </span>
      </div>
      <div className={styles.ratingLine}>
        <StarRating score={bean.score_nums} size={14} />
        <IText text={String(bean.score_nums)} fontSize={14} color="#FFFFFF" fontWeight={500} />
        <span className={styles.ratingEnd}>{iImage(Images.masterEx1, { width: 18, height: 18 })}</span>
      </div>
      <div className={styles.desc}>
        <IText text={bean.pro_desc} fontSize={13} color="#FFFFFF" height={1.5} wrap />
      </div>
      <BadgeImages proTag={bean.pro_tag} height={20} className={styles.badges} />
    </>
  );
}

/**
 * Selection is by position, not by product id, so the list passed in must be the one the logic
 * indexes. Reordering it without adjusting chooseReportIndex would move the mark to another
 * product.
 */
function ProductRow({ logic, list }: { logic: MasterDetailLogic; list: readonly ReportItem[] }) {
  return (
    <div className={styles.products} role="radiogroup" aria-label="咨询项目">
      {list.map((p, i) => {
        // With three products and index 1 the cards are unchecked, checked, unchecked; an index
        // outside the list marks none.
        const chosen = i === logic.chooseReportIndex;
        return (
          <button
            key={p.id}
            type="button"
            role="radio"
            aria-checked={chosen}
            aria-label={`${p.pro_name}，${p.pro_desc}，¥${p.price}`}
            className={`${styles.card} ${chosen ? styles.cardChosen : ''}`}
            onClick={() => logic.changeReportItem(i)}
            data-product-id={p.id}
          >
            <span className={styles.cardInner}>
              <IText text={p.pro_name} fontSize={14} color="#333333" fontWeight={500} textAlign="center" />
              <IText text={p.pro_desc} fontSize={11} color="#999999" textAlign="center" wrap />
              <span className={styles.cardPrice}>
                <IText text="¥" fontSize={12} color={PRICE_RED} fontWeight={500} />
                <IText text={String(p.price)} fontSize={20} color={PRICE_RED} fontWeight={700} />
              </span>
            </span>
            {chosen && <span className={styles.chooseMark}>{iImage(Images.masterChoose, { width: 20, height: 20 })}</span>}
          </button>
        );
      })}
    </div>
  );
}

/** The cases shown: the first one of up to two, the first two of three or more. */
export function shownCases<T>(list: readonly T[]): T[] {
  // Two items give slice(0, 1), hence one; three give slice(0, 2), hence two; an empty list stays
  // empty. The array is new but the items are the same objects, so a case handed back to the logic
  // is the one it holds.
  return list.slice(0, list.length <= 2 ? 1 : 2);
}

/**
 * An answer is cut to three lines until its lookAll is set. The button then disappears, so a case
 * can be expanded here but not folded again, and aria-expanded is constantly false while the
 * button exists.
 */
function CaseSection({ logic, list }: { logic: MasterDetailLogic; list: readonly QuestionCaseItem[] }) {
  return (
    <section className={styles.section} aria-label="咨询案例">
      <div className={styles.sectionTitle}>
        <IText text="咨询案例" fontSize={16} color="#333333" fontWeight={600} />
      </div>
      {shownCases(list).map((c) => (
        <div key={c.id} className={styles.caseCard} data-case-id={c.id}>
          <div className={styles.qaRow}>
            {iImage(Images.consultAsk, { width: 18, height: 18 })}
            <span className={styles.qaText}>
              <IText text={c.title} fontSize={14} color="#333333" fontWeight={500} wrap />
            </span>
          </div>
          <div className={styles.qaRow}>
            {iImage(Images.consultAnswer, { width: 18, height: 18 })}
            <span className={styles.qaText}>
              <IText text={c.answer} fontSize={13} color="#666666" height={1.5} wrap maxLines={c.lookAll ? undefined : 3} />
            </span>
          </div>
          {!c.lookAll && (
            <button type="button" className={styles.more} aria-expanded={false} onClick={() => logic.changeQcItemLookAllStatus(c)}>
              <IText text="展开全部对话" fontSize={12} color={FOLLOW_BLUE} />
              {iImage(Images.consultArrowRight, { width: 12, height: 12 })}
            </button>
          )}
        </div>
      ))}
    </section>
  );
}

/**
 * Shows the whole list it is given, without the cut that cases get. It takes no logic because
 * nothing in it can be tapped.
 */
function ReviewSection({ list }: { list: readonly CommentItem[] }) {
  return (
    <section className={styles.section} aria-label="用户评价">
      <div className={styles.sectionTitle}>
        <IText text="用户评价" fontSize={16} color="#333333" fontWeight={600} />
      </div>
      {list.map((r) => (
        <div key={r.id} className={styles.review}>
          <div className={styles.reviewHead}>
            {buildCircleNetImgView(r.head_img, 28)}
            <IText text={r.nick_name} fontSize={13} color="#333333" />
            <span className={styles.reviewStars}>
              <StarRating score={r.score} size={12} />
            </span>
          </div>
          <IText text={r.content} fontSize={13} color="#666666" height={1.5} wrap />
        </div>
      ))}
    </section>
  );
}
