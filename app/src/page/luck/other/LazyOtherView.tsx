import { useEffect, useState, type ComponentType } from 'react';
import { DIAL, INDICATION, LWM } from '../charts/geometry';
import { usePageCovered } from '@/common/base/page/usePageCovered';
import { onIdle } from '@/util/idle';
import { retryableLoad } from '@/util/retryableLoad';
import type { OtherViewProps } from './OtherView';

/** The header's charts are drawn over this long; the block below the reading waits for them. */
export const HEADER_ANIMATION_MS = Math.max(INDICATION.durationMs, DIAL.countMs, LWM.delayMs + LWM.durationMs);

const load = retryableLoad(() => import('./OtherView').then((m): ComponentType<OtherViewProps> => m.OtherView));

/**
 * Example questions, report products and masters under a reading. They sit below the fold: their code,
 * requests and rows come once the header's charts have finished, so building them never stalls a frame
 * of the first screen's animation, and not while another page covers this one. A block whose code cannot be
 * fetched tries again on the next showing.
 */
export function LazyOtherView(props: OtherViewProps & { delayMs?: number }) {
  const { delayMs = HEADER_ANIMATION_MS, ...rest } = props;
  const [View, setView] = useState<ComponentType<OtherViewProps> | null>(null);
  // Due once the charts are done, counted from the block's first showing.
  const [dueAt] = useState(() => Date.now() + delayMs);
  // Under another page (the ask screen, say) nothing is built: that page has the main thread.
  const covered = usePageCovered();
  useEffect(() => {
    if (covered || View) return;
    let live = true;
    let cancelIdle: (() => void) | null = null;
    const t = setTimeout(
      () => {
        cancelIdle = onIdle(() => {
          load().then(
            (v) => live && setView(() => v),
            () => undefined,
          );
        }, 1000);
      },
      Math.max(0, dueAt - Date.now()),
    );
    return () => {
      live = false;
      clearTimeout(t);
      cancelIdle?.();
    };
  }, [covered, View, dueAt]);
  return View ? <View {...rest} /> : <div data-testid="other-view-pending" />;
}
