// The loader every dynamic import of the built app goes through (see vite.config.ts, which rewrites
// `import("./chunk.js")` into `__ovImport("./chunk.js", import.meta.url)` and puts this function into each
// page as a classic script that runs before any module).
//
// A web view may keep a failed module fetch for the life of the document: importing the same address
// again then rejects at once, without a request. So a retry asks for the chunk under a query that
// changes per attempt, and the first success is kept as the one instance of that chunk. When even a new
// address fails while the server answers, a chunk the failed one imports was kept failed: only a fresh
// document can load it, so the app starts again (the last resort; its stored state survives).
//
// It must stay self-contained: it is turned into text with Function.prototype.toString.

export interface ChunkLoaderHost {
  /** `import(url)`. */
  load: (url: string) => Promise<unknown>;
  /** Whether the address answers now (a network probe that bypasses the HTTP cache). */
  reachable: (url: string) => Promise<boolean>;
  reload: () => void;
}

export type ChunkImport = (spec: string, base: string) => Promise<unknown>;

export function createChunkLoader(host: ChunkLoaderHost): ChunkImport {
  const loaded = new Map<string, Promise<unknown>>();
  const failures = new Map<string, number>();
  let reloading = false;

  return function chunkImport(spec: string, base: string): Promise<unknown> {
    const url = new URL(spec, base).href;
    const known = loaded.get(url);
    if (known) return known;
    const attempt = failures.get(url) ?? 0;
    const address = attempt === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${attempt}`;
    const result = host.load(address).catch(async (error: unknown) => {
      loaded.delete(url);
      failures.set(url, attempt + 1);
      if (attempt > 0 && !reloading && (await host.reachable(address))) {
        reloading = true;
        host.reload();
      }
      throw error;
    });
    loaded.set(url, result);
    return result;
  };
}
