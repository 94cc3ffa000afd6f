import { ToastPort } from '@/platform/toast';
import { ClipboardPort } from '@/platform/clipboard';
import { FilesPort, type FileEntry } from '@/platform/files';
import { StatusBarPort } from '@/platform/statusBar';
import { debugError } from '@/platform/log';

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

  /** Bytes held in the app's temporary directory; 0 when there is none or it cannot be read. */
  async cacheSize(): Promise<number> {
    try {
      const dir = await FilesPort.tempDir();
      return dir ? await SystemUtil.sizeOf(dir) : 0;
    } catch (e) {
      debugError('cacheSize', e);
      return 0;
    }
  },

  /** An entry and everything below it; what cannot be read counts 0. */
  async sizeOf(entry: FileEntry): Promise<number> {
    if (entry.kind !== 'dir') return FilesPort.size(entry).catch(() => 0);
    const children = await FilesPort.list(entry).catch(() => [] as FileEntry[]);
    let total = 0;
    for (const child of children) total += await SystemUtil.sizeOf(child);
    return total;
  },

  /** "0B", "512B", "1.5KB", "12.3MB", "1.02GB". */
  formatSize(bytes: number): string {
    if (!(bytes > 0)) return '0B';
    if (bytes < 1024) return `${Math.round(bytes)}B`;
    const units = ['KB', 'MB', 'GB'];
    let v = bytes / 1024;
    let i = 0;
    while (v >= 1024 && i < units.length - 1) {
      v /= 1024;
      i++;
    }
    return `${v >= 100 ? Math.round(v) : v.toFixed(v >= 10 ? 1 : 2).replace(/\.?0+$/, '')}${units[i]}`;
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
