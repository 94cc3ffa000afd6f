import type { CSSProperties, ReactNode, Ref } from 'react';
import { isIos } from '@/platform/platform';
import styles from './LuckMainPage.module.css';

// The fortune home's frame, shared by the live page and the still copy a start draws from the reading alone
// (StillHome): the two must lay out alike, so the live page takes the copy's place without a jump.

/**
 * The page: the header's state (the scroller with the reading, or loading, retry, empty) under the pinned
 * band with the profile line.
 */
export function HomePage({ children, band }: { children: ReactNode; band: ReactNode }) {
  const ios = isIos();
  const vars = {
    '--luck-pinned': 'calc(var(--sbh, 0px) + 56px)',
    '--luck-band-room': ios ? 95 : 80,
    '--luck-ios-sbh': ios ? 'var(--sbh, 0px)' : '0px',
  } as CSSProperties;
  return (
    // The start's still copy is taken from this element and drawn in its place (startCopy.ts).
    <div className={styles.page} style={vars} data-testid="luck-page" data-start-copy="">
      {children}
      <div className={styles.band}>
        <div className={styles.bandInner}>{band}</div>
      </div>
    </div>
  );
}

/**
 * The page is the one scroller of the home: the header scrolls away under the pinned band, and the tab
 * area below it is at least one screen minus the band, so the tab bar can stick at `--luck-pinned`.
 */
export function HomeScroller({
  scrollerRef,
  bodyKey,
  head,
  tabs,
}: {
  scrollerRef?: Ref<HTMLDivElement>;
  bodyKey: string;
  head: ReactNode;
  tabs: ReactNode;
}) {
  return (
    <div className={styles.scroller} ref={scrollerRef} data-testid="luck-scroll">
      {/* A new profile (or new birth data) discards everything below, the tabs and their readings too. */}
      <div key={bodyKey}>
        {head}
        <div className={styles.body}>{tabs}</div>
      </div>
    </div>
  );
}
