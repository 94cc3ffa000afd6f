import type { DocItemBean } from '@/bean/doc_item_bean';
import { RoutePaths } from '@/config/route/RouteNames';
import { Nav } from '@/toolkit/navigator';
import { debugError } from '@/platform/log';

/**
 * Lets the user pick a profile in the profile list. Opened from the web page the list hands the choice back;
 * opened from anywhere else it makes the choice the default itself (and reloads the fortune home), and the
 * caller receives nothing.
 */
export async function changeDoc(current: DocItemBean | null): Promise<DocItemBean | null> {
  try {
    const result = await Nav.push(RoutePaths.docListPage, { select: true, chooseDoc: current });
    const doc = result?.chooseDoc;
    return doc && typeof doc === 'object' && 'id' in doc ? (doc as DocItemBean) : null;
  } catch (e) {
    debugError('changeDoc', e);
    return null;
  }
}
