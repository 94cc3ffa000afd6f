import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Head } from '@/bean/day_luck_bean';
import { useLogic } from '@/toolkit/controller';
import { BaseStatefulPage } from '@/common/base/page/BaseStatefulPage';
import { IText } from '@/common/kit/text/IText';
import { tevLoadingWidget } from '@/common/kit/overlay/widgets';
import { RetryView } from '@/common/kit/refresh_or_load/RetryView';
import { useOnReconnect } from '@/common/kit/refresh_or_load/useOnReconnect';
import { isIos } from '@/platform/platform';
import { startCopyShown } from '@/platform/startReading';
import { holdStartShell } from '@/platform/startScreen';
import { LuckHeadView } from './header/LuckHeadView';
import { LuckDocMessageView } from './header/LuckDocMessageView';
import { LuckMainLogic } from './LuckMainLogic';
import { LuckTabView } from './tabs';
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

/**
 * The page is the one scroller of the home: the header scrolls away under the pinned band, and the tab
 * area below it is at least one screen minus the band, so the tab bar can stick at `--luck-pinned`.
 */
function MainView({ logic, head }: { logic: LuckMainLogic; head: Head }) {
  const s = logic.state;
  return (
    <div className={styles.scroller} ref={s.nestedSVC.attach} data-testid="luck-scroll">
      {/* A new profile (or new birth data) discards everything below, the tabs and their readings too. */}
      <div key={s.bodyKey}>
        <BeneathCopy>
          <LuckHeadView
            head={head}
            kongList={s.kongList}
            onKongItemClick={(i) => logic.onKongItemClick(i)}
            onOpenDestiny={() => logic.onKongItemClick(0)}
          />
        </BeneathCopy>
        <div className={styles.body}>
          <BeneathCopy>
            <LuckTabView />
          </BeneathCopy>
        </div>
      </div>
    </div>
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

export function LuckMainPage() {
  const logic = useLogic(LuckMainLogic);
  const s = logic.state;
  useOnReconnect(s.header.state === 'failed', () => logic.retry());
  const ios = isIos();
  const vars = {
    '--luck-pinned': 'calc(var(--sbh, 0px) + 56px)',
    '--luck-band-room': ios ? 95 : 80,
    '--luck-ios-sbh': ios ? 'var(--sbh, 0px)' : '0px',
  } as CSSProperties;
  return (
    <BaseStatefulPage
      keepAlive
      body={
        // The start's still copy is taken from this element and drawn in its place (startCopy.ts).
        <div className={styles.page} style={vars} data-testid="luck-page" data-start-copy="">
          <HeaderView logic={logic} />
          <div className={styles.band}>
            <div className={styles.bandInner}>
              <LuckDocMessageView doc={s.currentDoc} onChange={() => void logic.changeSelfDoc()} />
            </div>
          </div>
        </div>
      }
    />
  );
}
