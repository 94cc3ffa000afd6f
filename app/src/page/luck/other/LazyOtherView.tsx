import { useEffect, useState, type ComponentType } from 'react';
import { DIAL, INDICATION, LWM } from '../charts/geometry';
import { onIdle } from '@/util/idle';
import { retryableLoad } from '@/util/retryableLoad';
import type { OtherViewProps } from './OtherView';

/** The header's charts are drawn over this long; the block below the reading waits for them. */
export const HEADER_ANIMATION_MS = Math.max(INDICATION.durationMs, DIAL.countMs, LWM.delayMs + LWM.durationMs);

const load = retryableLoad(() => import('./OtherView').then((m): ComponentType<OtherViewProps> => m.OtherView));

/**
 * Example questions, report products and masters under a reading. They sit below the fold: their code,
 * requests and rows come once the header's charts have finished, so building them never stalls a frame
 * of the first screen's animation. A block whose code cannot be fetched tries again on the next showing.
 */
export function LazyOtherView(props: OtherViewProps & { delayMs?: number }) {
  const { delayMs = HEADER_ANIMATION_MS, ...rest } = props;
  const [View, setView] = useState<ComponentType<OtherViewProps> | null>(null);
  useEffect(() => {
    let live = true;
    let cancelIdle: (() => void) | null = null;
    const t = setTimeout(() => {
      cancelIdle = onIdle(() => {
        load().then(
          (v) => live && setView(() => v),
          () => undefined,
        );
      }, 1000);
    }, delayMs);
    return () => {
      live = false;
      clearTimeout(t);
      cancelIdle?.();
    };
  }, [delayMs]);
  return View ? <View {...rest} /> : <div data-testid="other-view-pending" />;
}
