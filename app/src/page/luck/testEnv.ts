// Test helpers of the fortune home's views: their session and navigation, and the start's still copy.
import { DocItemBean } from '@/bean/doc_item_bean';
import { START_SHELL_ID } from '@/platform/startScreen';
import type { LuckEnv } from './luckEnv';

/** A complete profile: the id and name a test needs, the same birth data always. */
export const luckDoc = (id: number, o: { nick_name?: string; head_img?: string } = {}) =>
  new DocItemBean({
    id,
    nick_name: '小明',
    gender: 1,
    birth_type: 1,
    birth_year: '1990',
    birth_month: '5',
    birth_day: '6',
    birth_hour: '7',
    ...o,
  });

/** The home's session and navigation, all quiet, with `doc` as the default profile; `o` replaces any part. */
export function luckEnv(doc: DocItemBean, o: Partial<LuckEnv> = {}): LuckEnv {
  return {
    defaultDocId: () => doc.id,
    defaultDoc: () => doc,
    refreshUser: async () => null,
    loadDoc: async () => doc,
    chooseDoc: async () => null,
    openReport: () => {},
    openDestiny: () => {},
    openFirstDocEditor: () => {},
    toast: () => {},
    now: () => new Date(2025, 2, 16, 10), // a Sunday in March 2025
    ...o,
  };
}

/**
 * The start's still copy on screen with a reading in it, as the live page finds it (it then takes the
 * copy over as it stands); returns what takes it away again.
 */
export function showStillCopy(): { shell: HTMLElement; remove: () => void } {
  const w = window as unknown as { __ovStartCopy?: boolean };
  const shell = document.createElement('div');
  shell.id = START_SHELL_ID;
  document.body.appendChild(shell);
  w.__ovStartCopy = true;
  return {
    shell,
    remove: () => {
      shell.remove();
      delete w.__ovStartCopy;
    },
  };
}
