import { ToastPort } from '@/platform/toast';
import { ClipboardPort } from '@/platform/clipboard';
import { FilesPort, type FileEntry } from '@/platform/files';
import { StatusBarPort } from '@/platform/statusBar';
import { debugError } from '@/util/log';

const CJK_FIRST = 0x4e00;
const CJK_LAST = 0x9fa5;

export const SystemUtil = {
  async setClipboardData(text: string): Promise<void> {
    try {
      await ClipboardPort.write(text);
    } catch (e) {
      debugError('setClipboardData', e);
      ToastPort.show('复制失败，请重试');
      return;
    }
    if (text) ToastPort.show('复制成功');
  },

  /** Transparent status bar with dark icons and text. */
  setNavigationBarTextColor(): Promise<void> {
    return StatusBarPort.applyAppStyle();
  },

  /** True once two characters of `text` lie in U+4E00…U+9FA5. */
  hasMultipleChinese(text: string): boolean {
    let count = 0;
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp >= CJK_FIRST && cp <= CJK_LAST && ++count >= 2) return true;
    }
    return false;
  },

  /** Empties the app's temporary directory; false when there is none or the walk broke off. */
  async clearCache(): Promise<boolean> {
    try {
      const dir = await FilesPort.tempDir();
      if (!dir) return false;
      await SystemUtil.deleteFile(dir);
      return true;
    } catch (e) {
      debugError('clearCache', e);
      return false;
    }
  },

  /** Children first, one after another, then the entry; an entry that cannot go is skipped. */
  async deleteFile(entry: FileEntry): Promise<void> {
    if (entry.kind === 'dir') {
      let children: FileEntry[] = [];
      try {
        children = await FilesPort.list(entry);
      } catch (e) {
        debugError('deleteFile: list', entry.path, e);
      }
      for (const child of children) await SystemUtil.deleteFile(child);
    }
    try {
      await FilesPort.remove(entry);
    } catch (e) {
      debugError('deleteFile', entry.path, e);
    }
  },
};
