/*
 * Checks the clipboard, text, size and cache helpers of SystemUtil against fakes. The cache tests
 * describe a directory tree in a map, which the fake list, size and remove functions read; remove
 * also updates it, so a test can inspect what is left. Paths in `locked` make size and remove
 * throw, standing for files in use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '@/platform/files';

const showToast = vi.hoisted(() => vi.fn());
vi.mock('@/platform/toast', () => ({ ToastPort: { show: showToast } }));

const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_t: string) => {}) }));
vi.mock('@/platform/clipboard', () => ({ ClipboardPort: clipboard }));

// An in-memory cache directory: path → children (directories) or null (files).
const fs = vi.hoisted(() => ({
  tree: new Map<string, string[] | null>(),
  locked: new Set<string>(),
  sizes: new Map<string, number>(),
  available: true,
}));
vi.mock('@/platform/files', () => {
  // Only null marks a file, so a path absent from the tree would count as a directory. The empty
  // path is the root.
  const entry = (path: string): FileEntry => ({ kind: fs.tree.get(path) === null ? 'file' : 'dir', path, store: path ? 'fs' : 'root' });
  return {
    FilesPort: {
      tempDir: async () => (fs.available ? entry('') : null),
      list: async (dir: FileEntry) => (fs.tree.get(dir.path) ?? []).map(entry),
      size: async (e: FileEntry) => {
        if (fs.locked.has(e.path)) throw new Error('file in use');
        return fs.sizes.get(e.path) ?? 0;
      },
      remove: async (e: FileEntry) => {
        if (fs.locked.has(e.path)) throw new Error('file in use');
        // Removing the root does nothing, which is why '' remains in the tree after clearCache.
        if (e.path === '') return;
        // Refusing a directory that still has children makes the clearCache test depend on
        // deleting children first.
        if ((fs.tree.get(e.path) ?? []).length) throw new Error('directory not empty');
        fs.tree.delete(e.path);
        // The path must also leave its parent's list, or an emptied directory would still look
        // full and refuse to go.
        for (const [k, kids] of fs.tree)
          if (kids)
            fs.tree.set(
              k,
              kids.filter((c) => c !== e.path),
            );
      },
    },
  };
});

import { SystemUtil } from './system';

beforeEach(() => {
  vi.clearAllMocks();
  fs.tree = new Map([['', []]]);
  fs.locked.clear();
  fs.available = true;
});

describe('hasMultipleChinese', () => {
  // The edges of the range: 一 is U+4E00 and 龥 is U+9FA5, so both count, while 龦 at U+9FA6 does not
  // and leaves that row with one hit. The two characters need not be adjacent, as 中a文 shows.
  it.each([
    ['a中', false],
    ['中文', true],
    ['abc', false],
    ['', false],
    ['中a文', true],
    ['中', false],
    ['，。', false],
    ['龥龦', false],
    ['一龥', true],
    ['😀中😀', false],
  ])('%j → %j', (text, want) => {
    expect(SystemUtil.hasMultipleChinese(text)).toBe(want);
  });
});

describe('setClipboardData', () => {
  it('copies and confirms', async () => {
    await SystemUtil.setClipboardData('ovilo');
    expect(clipboard.write).toHaveBeenCalledWith('ovilo');
    expect(showToast).toHaveBeenCalledExactlyOnceWith('复制成功');
  });

  it('copies an empty text without a toast', async () => {
    await SystemUtil.setClipboardData('');
    expect(clipboard.write).toHaveBeenCalledWith('');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says so when the copy fails instead of claiming success', async () => {
    // Rejects just this one write; later calls succeed again.
    clipboard.write.mockRejectedValueOnce(new Error('denied'));
    await SystemUtil.setClipboardData('x');
    expect(showToast).toHaveBeenCalledExactlyOnceWith('复制失败，请重试');
  });
});

describe('clearCache', () => {
  it('an already empty temporary directory → true', async () => {
    expect(await SystemUtil.clearCache()).toBe(true);
  });

  it('no temporary directory → false', async () => {
    fs.available = false;
    expect(await SystemUtil.clearCache()).toBe(false);
  });

  it('deletes nested entries, skipping one in use and going on', async () => {
    fs.tree = new Map<string, string[] | null>([
      ['', ['a', 'img', 'b']],
      ['a', null],
      ['img', ['img/1', 'img/2', 'img/sub']],
      ['img/1', null],
      ['img/2', null],
      ['img/sub', ['img/sub/x']],
      ['img/sub/x', null],
      ['b', null],
    ]);
    fs.locked.add('img/1');
    expect(await SystemUtil.clearCache()).toBe(true);
    // img/1 is locked and stays, so img is not empty and its removal fails too. Both failures are
    // logged and skipped, b is still deleted, and the result is true.
    expect([...fs.tree.keys()].sort()).toEqual(['', 'img', 'img/1']);
  });
});

describe('formatSize', () => {
  // 1536 / 1024 gives "1.50", trimmed to 1.5. From 10 up one decimal is kept, so 12.34 becomes
  // 12.3, and from 100 up none.
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [512, '512B'],
    [1536, '1.5KB'],
    [10 * 1024, '10KB'],
    [12.34 * 1024 * 1024, '12.3MB'],
    [250 * 1024 * 1024, '250MB'],
    [1.02 * 1024 ** 3, '1.02GB'],
  ])('%s → %s', (bytes, text) => {
    expect(SystemUtil.formatSize(bytes)).toBe(text);
  });
});

describe('cacheSize', () => {
  it('adds up every file below the cache; what cannot be read counts 0', async () => {
    fs.tree = new Map<string, string[] | null>([
      ['', ['a', 'z']],
      ['a', ['a/x', 'a/y']],
      ['a/x', null],
      ['a/y', null],
      ['z', null],
    ]);
    fs.sizes = new Map([
      ['a/x', 100],
      ['a/y', 7],
      ['z', 50],
    ]);
    // The locked a/y would add 7 but its size query throws, so it counts 0: 100 + 50 = 150.
    fs.locked.add('a/y');
    expect(await SystemUtil.cacheSize()).toBe(150);
  });

  it('is 0 without a cache directory', async () => {
    fs.available = false;
    expect(await SystemUtil.cacheSize()).toBe(0);
  });
});
