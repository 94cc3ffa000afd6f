// A first start of the day: the start script has asked for today's reading before any code, and the still
// copy of the home shows only the loading state. This small module, loaded beside the app, draws that
// answer into the still copy with the home's own views, so the reading is on screen before the app has
// arrived; the live home then takes the copy's place where it stands (LuckMainPage).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BaseResponse } from '@/common/base/BaseResponse';
import { resultOf } from '@/common/base/Load';
import { DayLuckBean } from '@/bean/day_luck_bean';
import { DocItemBean } from '@/bean/doc_item_bean';
import { StillHome } from '@/page/luck/StillHome';
import { asCopy } from '@/page/luck/startCopy';
import { markStartCopy, stillRequest, stillSlot, type StartRequest } from '@/platform/startReading';
import { debugError } from '@/platform/log';

/** The reading and profile line the answer brings, when it is a reading the home would show. */
export function stillReading(
  json: unknown,
  r: Pick<StartRequest, 'docId' | 'doc'>,
): { reading: DayLuckBean; doc: DocItemBean | null } | null {
  const res = BaseResponse.fromJson(json);
  const read = res ? resultOf(res, DayLuckBean.fromJson) : null;
  if (!read?.ok || !read.value.head || !read.value.day_simscore) return null;
  const doc = DocItemBean.fromJson(r.doc);
  return { reading: read.value, doc: doc && doc.id === r.docId ? doc : null };
}

/** Draws the answer of the start's request into the still copy, if it may still be drawn; returns whether it was. */
export async function drawStillReading(): Promise<boolean> {
  const first = stillRequest();
  if (!first) return false;
  const shown = stillReading(await first.json, first);
  // Meanwhile the live home may have begun, or the copy gone.
  const slot = shown && stillRequest() === first ? stillSlot() : null;
  if (!shown || !slot) return false;
  const box = document.createElement('div');
  const root = createRoot(box);
  // Its charts are drawn as they end, the way the live page then takes them over.
  markStartCopy(true);
  try {
    flushSync(() => root.render(<StillHome reading={shown.reading} doc={shown.doc} docId={first.docId} />));
    const page = box.firstElementChild?.cloneNode(true) as Element | undefined;
    if (!page) throw new Error('nothing drawn');
    slot.replaceWith(asCopy(page));
    return true;
  } catch (e) {
    markStartCopy(false);
    debugError('drawStillReading', e);
    return false;
  } finally {
    root.unmount();
  }
}
