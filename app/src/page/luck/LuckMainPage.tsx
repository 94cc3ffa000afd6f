import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Head } from '@/bean/day_luck_bean';
import { useLogic } from '@/toolkit/controller';
import { BaseStatefulPage } from '@/common/base/page/BaseStatefulPage';
import { IText } from '@/common/kit/text/IText';
import { tevLoadingWidget } from '@/common/kit/overlay/widgets';
import { RetryView } from '@/common/kit/refresh_or_load/RetryView';
import { useOnReconnect } from '@/common/kit/refresh_or_load/useOnReconnect';
import { liveHomeStarts, startCopyShown } from '@/platform/startReading';
import { holdStartShell } from '@/platform/startScreen';
import { LuckHeadView } from './header/LuckHeadView';
import { LuckDocMessageView } from './header/LuckDocMessageView';
import { LuckMainLogic } from './LuckMainLogic';
import { LuckTabView } from './tabs';
import { HomePage, HomeScroller } from './HomeFrame';
import styles from './LuckMainPage.module.css';

/**
 * Over the kept reading's still copy, the header, then the tabs with today's reading, are each built a task
 * later, beneath the copy, which stays until they are in: the live page takes its place in several short
 * tasks rather than one long one, so the copy's frames keep coming.
 */
function BeneathCopy({ children }: { children: ReactNode }) {
  const [waiting, setWaiting] = useState(startCopyShown);
  useLayoutEffect(() => {
    if (!waiting) return;
    const release = holdStartShell();
    const t = setTimeout(() => setWaiting(false), 0);
    return () => {
      clearTimeout(t);
      release();
    };
  }, [waiting]);
  return waiting ? null : children;
}

function MainView({ logic, head }: { logic: LuckMainLogic; head: Head }) {
  const s = logic.state;
  return (
    <HomeScroller
      scrollerRef={s.nestedSVC.attach}
      bodyKey={s.bodyKey}
      head={
        <BeneathCopy>
          <LuckHeadView
            head={head}
            kongList={s.kongList}
            onKongItemClick={(i) => logic.onKongItemClick(i)}
            onOpenDestiny={() => logic.onKongItemClick(0)}
          />
        </BeneathCopy>
      }
      tabs={
        <BeneathCopy>
          <LuckTabView />
        </BeneathCopy>
      }
    />
  );
}

function LoadingView() {
  return (
    <div className={styles.state} data-state="loading" role="status" aria-label="加载中">
      {tevLoadingWidget()}
    </div>
  );
}

/** The header's state: its reading, the loading indicator, the retry of a failed start, or no reading. */
function HeaderView({ logic }: { logic: LuckMainLogic }) {
  const header = logic.state.header;
  switch (header.state) {
    case 'idle':
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return (
        <div className={styles.state} data-state="retry">
          <div className={styles.retry}>
            <RetryView text={header.msg} height={44} onTap={() => logic.retry()} />
          </div>
        </div>
      );
    case 'loaded':
      return header.value ? (
        <MainView logic={logic} head={header.value} />
      ) : (
        <div className={styles.state} data-state="empty">
          <IText text="暂无运势，请稍后再来看看" fontSize={14} color="#999999" />
        </div>
      );
  }
}

/** How long at most a still copy with a reading stays over a live page still loading its header. */
export const STILL_HOLD_MS = 3000;

/**
 * A still copy that shows today's reading stays over the live page until the page has its header: drawn
 * from the start's answer, it may be on screen before the app's request has that answer in hand.
 */
function useStillCopyHeld(logic: LuckMainLogic): void {
  const [still] = useState(liveHomeStarts);
  const waiting = logic.state.header.state === 'idle' || logic.state.header.state === 'loading';
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (!still) return;
    const r = holdStartShell();
    release.current = r;
    // The copy takes no input: a header that is slow to come must not keep the page out of reach.
    const t = setTimeout(r, STILL_HOLD_MS);
    return () => {
      clearTimeout(t);
      r();
    };
  }, [still]);
  // After the header's own parts have taken their holds (a child's layout effect runs first).
  useLayoutEffect(() => {
    if (!waiting) release.current?.();
  }, [waiting]);
}

export function LuckMainPage() {
  const logic = useLogic(LuckMainLogic);
  const s = logic.state;
  useOnReconnect(s.header.state === 'failed', () => logic.retry());
  useStillCopyHeld(logic);
  return (
    <BaseStatefulPage
      keepAlive
      body={
        <HomePage band={<LuckDocMessageView doc={s.currentDoc} onChange={() => void logic.changeSelfDoc()} />}>
          <HeaderView logic={logic} />
        </HomePage>
      }
    />
  );
}
