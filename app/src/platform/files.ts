import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './platform';

// The app's temporary files as a tree the cache cleaner can walk: on phones the Capacitor cache
// directory; in the browser a root holding the Filesystem cache entries and the app's Cache Storage.
export interface FileEntry {
  readonly kind: 'dir' | 'file';
  /** Path below the cache directory; a cache name for Cache Storage entries. */
  readonly path: string;
  readonly store: 'root' | 'fs' | 'cacheStorage';
  /** Bytes of a file, when the listing told. */
  readonly size?: number;
}

const ROOT: FileEntry = { kind: 'dir', path: '', store: 'root' };

function join(dir: string, name: string): string {
  return dir ? `${dir}/${name}` : name;
}

async function listFs(path: string): Promise<FileEntry[]> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
  return files.map((f) => ({
    kind: f.type === 'directory' ? 'dir' : 'file',
    path: join(path, f.name),
    store: 'fs',
    size: f.type === 'directory' ? undefined : f.size,
  }));
}

function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined';
}

function hasWebFs(): boolean {
  return typeof indexedDB !== 'undefined';
}

export const FilesPort = {
  /** The temporary directory, or null when this device has none we can reach. */
  async tempDir(): Promise<FileEntry | null> {
    if (isNative()) {
      try {
        await Filesystem.stat({ path: '', directory: Directory.Cache });
        return ROOT;
      } catch {
        return null;
      }
    }
    return hasWebFs() || hasCacheStorage() ? ROOT : null;
  },

  /** Direct children of a directory entry. */
  async list(dir: FileEntry): Promise<FileEntry[]> {
    if (dir.kind !== 'dir') return [];
    if (dir.store === 'fs') return listFs(dir.path);
    if (isNative()) return listFs('');
    const out: FileEntry[] = [];
    if (hasWebFs()) {
      // The web Filesystem reports a cache that was never written to as missing.
      out.push(...(await listFs('').catch(() => [])));
    }
    if (hasCacheStorage()) {
      for (const name of await caches.keys()) out.push({ kind: 'file', path: name, store: 'cacheStorage' });
    }
    return out;
  },

  /** Bytes one file takes (a cache of Cache Storage: all its responses); directories count 0, their children count. */
  async size(entry: FileEntry): Promise<number> {
    if (entry.kind === 'dir') return 0;
    if (entry.store === 'fs') return entry.size ?? (await Filesystem.stat({ path: entry.path, directory: Directory.Cache })).size;
    if (entry.store !== 'cacheStorage') return 0;
    const cache = await caches.open(entry.path);
    let total = 0;
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (res) total += (await res.blob()).size;
    }
    return total;
  },

  /** Removes one file, or one directory whose children are gone. The cache root itself stays: the
   * system owns it, and later writes to the cache expect it to exist. */
  async remove(entry: FileEntry): Promise<void> {
    if (entry.store === 'root') return;
    if (entry.store === 'cacheStorage') {
      await caches.delete(entry.path);
      return;
    }
    if (entry.kind === 'dir') await Filesystem.rmdir({ path: entry.path, directory: Directory.Cache, recursive: false });
    else await Filesystem.deleteFile({ path: entry.path, directory: Directory.Cache });
  },
};
