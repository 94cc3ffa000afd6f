/*
 * Draws the ask screen from one AskLogic: a banner, then the conversation and input bar once the
 * logic has its repository. The conversation reads its state straight from the repository through
 * useSyncExternalStore, while the input text lives in the logic and goes back to it on every edit.
 * Elements are handed the other way: refs give the logic the scroll box and the input, so it can
 * jump to the newest item or drop the focus. Older pages are requested by an observer on a marker
 * above the list, and by an effect that checks the marker again after each page.
 */
import { memo, useEffect, useRef, useSyncExternalStore, type MouseEvent } from 'react';
import { useLogic } from '@/toolkit/controller';
import { PullToLoadView } from '@/common/kit/refresh_or_load';
import { useOnReconnect } from '@/common/kit/refresh_or_load/useOnReconnect';
import { offlineLine } from '@/platform/keptCopies';
import { ITextField, closeBottomSheet, commonItemLine, iAppBar, iImage, showCommonBottomSheet } from '@/common/kit';
import { Images } from '@/res/images';
import { AskUrlType, type AskQuestionItem } from '@/bean/question_bean';
import { AskLogic } from './AskLogic';
import { itemKey, type AskListRepository } from './AskListRepository';
import { AiAnswerView } from './AiAnswerView';
import { buildLoadView } from './buildLoadView';
import { NormalBgView } from './NormalBgView';
import { PlainButton } from './PlainButton';
import { QuestionListView } from './QuestionListView';
import styles from './ask.module.css';

/**
 * Takes plain fields, not the item, because handleLoadToResult changes the pending item in place.
 * memo compares props shallowly, so the same item object would look unchanged and the card would
 * stay on the loading view after its urlType became answer.
 */
const ConversationItem = memo(function ConversationItem({ urlType, id, text }: { urlType: number; id: number; text: string }) {
  switch (urlType) {
    case AskUrlType.loading:
      return <div className={`${styles.row} ${styles.rowLeft}`}>{<NormalBgView isLeft child={buildLoadView()} />}</div>;
    case AskUrlType.leftText:
      return (
        <div className={`${styles.row} ${styles.rowLeft}`}>
          <NormalBgView
            isLeft
            child={
              <div className={styles.bubbleText} style={{ color: '#333333' }}>
                {text}
              </div>
            }
          />
        </div>
      );
    case AskUrlType.suggestion:
      return (
        <div className={`${styles.row} ${styles.rowLeft}`}>
          <QuestionListView />
        </div>
      );
    case AskUrlType.question:
      return (
        <div className={`${styles.row} ${styles.rowRight}`}>
          <NormalBgView
            isLeft={false}
            child={
              <div className={styles.bubbleText} style={{ color: '#FFFFFF' }}>
                {text}
              </div>
            }
          />
        </div>
      );
    case AskUrlType.answer:
      return (
        <div className={`${styles.row} ${styles.rowLeft}`}>
          <AiAnswerView id={id} />
        </div>
      );
    // A pending item marked failed ends here: its placeholder goes, while the user's question
    // bubble is a separate item and stays.
    default:
      return null;
  }
});

function itemView(item: AskQuestionItem) {
  return <ConversationItem key={itemKey(item)} urlType={item.urlType} id={item.id} text={item.text} />;
}

// How far above the screen the top of the list starts the next older page.
const TOP_REACH_PX = 120;

/**
 * Whether the top of the list is within that reach now: read from the layout, not from the observer's
 * last report, which may still describe the list as it was before the page that just came in.
 */
function topInView(top: HTMLElement | null, root: HTMLElement | null): boolean {
  if (!top || !root) return false;
  const r = root.getBoundingClientRect();
  // A covered page lays out nothing.
  if (r.height === 0) return false;
  const a = top.getBoundingClientRect();
  // Both edges are viewport coordinates. With the scroll box's top at 200 the limit is 80: a
  // marker whose bottom is at 90 counts as in reach, one at 70 does not.
  return a.bottom >= r.top - TOP_REACH_PX && a.top <= r.bottom;
}

/** The conversation, newest at the bottom; scrolling up to the top loads older pages. */
function ConversationList({ logic, repo }: { logic: AskLogic; repo: AskListRepository }) {
  const state = useSyncExternalStore(repo.subscribe, repo.getSnapshot, repo.getSnapshot);
  const top = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    void repo.refresh();
  }, [repo]);
  // The kept conversation, or a failed one, loads again by itself once the network is back.
  useOnReconnect(state.keptAt !== null || state.status === 'fullScreenError', () => void repo.refresh());

  useEffect(() => {
    const el = top.current;
    // Without IntersectionObserver, scrolling alone loads nothing; the effect below still asks
    // when a page leaves the marker in reach.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && topInView(top.current, scroller.current)) void repo.loadMore();
      },
      { root: scroller.current, rootMargin: `${TOP_REACH_PX}px 0px 0px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [repo]);
  // A page that left the top still in view asks for the next one.
  useEffect(() => {
    // An observer reports changes of intersection, so a short page that leaves the marker in view
    // brings no new report. The status must be 'none', which keeps this from asking during a load
    // or after an error. The item count is a dependency so that a longer list is checked even if
    // the status reads the same.
    if (state.status === 'none' && topInView(top.current, scroller.current)) void repo.loadMore();
  }, [repo, state.status, state.items.length]);

  // The repository keeps the newest item at index 0, but the rows are drawn oldest first. The copy
  // matters: reverse() works in place and would flip the repository's own list.
  const items = [...state.items].reverse();
  return (
    <div
      ref={(el) => {
        // React sets refs before it runs effects, so the observer above finds its root here. On
        // unmount both get null, and then topInView returns false and jump0 does nothing.
        scroller.current = el;
        logic.scrollElement = el;
      }}
      className={styles.scroller}
      data-testid="conversation"
    >
      <div className={styles.items}>
        <div ref={top} className={styles.loadTop} aria-live="polite" data-status={state.status}>
          <PullToLoadView status={state.status === 'empty' ? 'none' : state.status} noMore={false} onRetry={() => void repo.retry()} />
        </div>
        <div role="list" aria-label="对话记录" aria-busy={state.status === 'loadingMore' || state.status === 'fullScreenLoading'}>
          {items.map((it) => (
            <div role="listitem" key={itemKey(it)} hidden={it.urlType === AskUrlType.failed || undefined}>
              {itemView(it)}
            </div>
          ))}
        </div>
        {/* Beside the newest item, where the eye is when the screen opens. */}
        {state.keptAt !== null && (
          <p className={styles.offline} role="status">
            {offlineLine(state.keptAt)}
          </p>
        )}
      </div>
    </div>
  );
}

function MenuSheet({ logic }: { logic: AskLogic }) {
  return (
    <div role="menu" aria-label="更多">
      {logic.menuTexts.map((t, i) => (
        <div key={t}>
          {i > 0 && commonItemLine(375, '#EEEEEE')}
          <button
            type="button"
            role="menuitem"
            className={`${styles.plainButton} ${styles.menuRow} ${i === logic.menuTexts.length - 1 ? styles.menuCancel : ''}`}
            onClick={() => {
              void closeBottomSheet();
              // The position in menuTexts is the case number in clickMoreItem, so the two must
              // keep the same order. For example, 1 opens the clear dialog, and 3 matches no case,
              // so it only closes the sheet and jumps to the newest item.
              void logic.clickMoreItem(i);
              logic.jump0();
            }}
          >
            {t}
          </button>
        </div>
      ))}
    </div>
  );
}

function InputBar({ logic }: { logic: AskLogic }) {
  return (
    <div className={styles.inputBar}>
      <div className={styles.capsule}>
        <div className={styles.input}>
          <ITextField
            value={logic.inputContent}
            onChange={(t) => logic.onInputChanged(t)}
            inputRef={(el) => {
              logic.inputElement = el;
            }}
            hintText="请输入消息内容"
            textStyle={{ fontSize: 15, color: '#333333' }}
            hintStyle={{ fontSize: 15, color: '#BBBBBB' }}
            onEditingComplete={() => logic.unFocus()}
            onFocus={() => logic.onInputFocus()}
          />
        </div>
        <PlainButton label="发送" onTap={() => void logic.sendQuestion()}>
          {iImage(Images.askSend, { width: 32, height: 32 })}
        </PlainButton>
      </div>
    </div>
  );
}

/** The ask screen: 小栎AI's conversation and the question input. */
export function AskMainPage() {
  const logic = useLogic(AskLogic);
  const repo = logic.repository;
  const onPageTap = (e: MouseEvent) => {
    // Taps on a PlainButton don't get here, since it stops propagation; sending drops the focus
    // through sendQuestion instead. The input itself is excluded, or tapping it would blur it at
    // once.
    if (e.target !== logic.inputElement) logic.unFocus();
  };
  return (
    <div className={styles.page} onClick={onPageTap}>
      {iAppBar({
        title: '小栎AI',
        actionsView: [
          <PlainButton
            key="more"
            label="更多"
            onTap={() => void logic.clickMore(() => showCommonBottomSheet(<MenuSheet logic={logic} />).then(() => undefined))}
          >
            {iImage(Images.askMore, { width: 24, height: 24 })}
          </PlainButton>,
        ],
      })}
      <div className={styles.banner}>{iImage(Images.askTip, { width: 343, height: 100 })}</div>
      {repo && <ConversationList logic={logic} repo={repo} />}
      {repo && <InputBar logic={logic} />}
    </div>
  );
}
