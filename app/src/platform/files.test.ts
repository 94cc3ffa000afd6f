import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser's cache: a Filesystem cache directory (IndexedDB underneath) plus Cache Storage.
const fsState = vi.hoisted(() => ({ dirs: new Map<string, Array<{ name: string; type: 'file' | 'directory' }>>() }));
// vi.mock is hoisted above the imports, so the state its factory uses has to come from vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: vi.fn(async ({ path }: { path: string }) => {
      // A path missing from the map rejects, while an empty array is an existing, empty folder.
      const files = fsState.dirs.get(path);
      if (!files) throw new Error('Folder does not exist.');
      return { files };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // 'share/poster.png' splits into 'share' and 'poster.png'; 'a.jpg' belongs to the root ''.
      const [dir, name] = path.includes('/') ? [path.slice(0, path.lastIndexOf('/')), path.slice(path.lastIndexOf('/') + 1)] : ['', path];
      fsState.dirs.set(
        dir,
        (fsState.dirs.get(dir) ?? []).filter((f) => f.name !== name),
      );
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      // Refusing a folder that still has entries makes the clearing test depend on order: children
      // first, then the folder.
      if (fsState.dirs.get(path)?.length) throw new Error('Folder is not empty');
      fsState.dirs.delete(path);
      fsState.dirs.set(
        '',
        (fsState.dirs.get('') ?? []).filter((f) => f.name !== path),
      );
    }),
    stat: vi.fn(),
  },
}));
vi.mock('@/common/kit', () => ({ showToast: vi.fn() }));

import { SystemUtil } from '@/util/system';
import { FilesPort } from './files';

const cacheNames = new Set<string>();

beforeEach(() => {
  cacheNames.clear();
  // FilesPort only tests whether indexedDB is defined, so an empty object is enough.
  vi.stubGlobal('indexedDB', {});
  vi.stubGlobal('caches', {
    keys: async () => [...cacheNames],
    delete: async (n: string) => cacheNames.delete(n),
  });
  fsState.dirs = new Map();
});
afterEach(() => vi.unstubAllGlobals());

describe('FilesPort in the browser', () => {
  it('has no temporary directory without IndexedDB and Cache Storage', async () => {
    vi.stubGlobal('indexedDB', undefined);
    vi.stubGlobal('caches', undefined);
    expect(await FilesPort.tempDir()).toBeNull();
  });

  // The map has no '' key here, so readdir rejects and list has to turn that into an empty array.
  it('lists a cache that was never written as empty', async () => {
    const root = (await FilesPort.tempDir())!;
    expect(await FilesPort.list(root)).toEqual([]);
    expect(await SystemUtil.clearCache()).toBe(true);
  });

  it('clearCache empties the Filesystem cache and Cache Storage', async () => {
    fsState.dirs.set('', [
      { name: 'a.jpg', type: 'file' },
      { name: 'share', type: 'directory' },
    ]);
    fsState.dirs.set('share', [{ name: 'poster.png', type: 'file' }]);
    cacheNames.add('images-v1');
    cacheNames.add('reports');
    expect(await SystemUtil.clearCache()).toBe(true);
    // The root's own key survives with no entries, whereas 'share' is gone from the map
    // altogether.
    expect(fsState.dirs.get('')).toEqual([]);
    expect(fsState.dirs.has('share')).toBe(false);
    expect(cacheNames.size).toBe(0);
  });

  it('sizes the Filesystem files from their listing and Cache Storage from its responses', async () => {
    fsState.dirs.set('', [{ name: 'a.jpg', type: 'file', size: 1000 } as never, { name: 'share', type: 'directory' }]);
    fsState.dirs.set('share', [{ name: 'poster.png', type: 'file', size: 24 } as never]);
    cacheNames.add('images-v1');
    // Sizing also opens each cache and reads its responses, which the default stub cannot do.
    vi.stubGlobal('caches', {
      keys: async () => [...cacheNames],
      delete: async (n: string) => cacheNames.delete(n),
      open: async () => ({
        keys: async () => ['r1', 'r2'],
        match: async (r: string) => ({ blob: async () => ({ size: r === 'r1' ? 300 : 76 }) }),
      }),
    });
    // 1000 + 24 from the listing plus 300 + 76 from the two responses.
    expect(await SystemUtil.cacheSize()).toBe(1400);
  });
});
