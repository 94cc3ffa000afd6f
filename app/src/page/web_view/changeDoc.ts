// How the web page lets the user pick a profile. The profile list registers its own chooser here;
// until it does, the list route is opened in select mode directly, with the same arguments and result.
import type { DocItemBean } from '@/bean/doc_item_bean';
import { Nav } from '@/toolkit/navigator';
import { RoutePaths } from '@/config/route/RouteNames';
import { debugError } from '@/platform/log';

/** A profile the user picked, or nothing. */
export type ChangeDocHandler = (current: DocItemBean | null) => Promise<Pick<DocItemBean, 'id'> | null | undefined>;

async function openDocList(current: DocItemBean | null): Promise<Pick<DocItemBean, 'id'> | null> {
  try {
    const result = await Nav.push(RoutePaths.docListPage, { select: true, chooseDoc: current });
    const doc = result?.chooseDoc;
    return doc && typeof doc === 'object' && 'id' in doc ? (doc as Pick<DocItemBean, 'id'>) : null;
  } catch (e) {
    debugError('changeDoc', e);
    return null;
  }
}

let handler: ChangeDocHandler = openDocList;

/** Sets the profile chooser the web page uses; null puts the default back. */
export function setChangeDocHandler(fn: ChangeDocHandler | null): void {
  handler = fn ?? openDocList;
}

export function chooseDocForWebPage(current: DocItemBean | null): Promise<Pick<DocItemBean, 'id'> | null | undefined> {
  return handler(current);
}
