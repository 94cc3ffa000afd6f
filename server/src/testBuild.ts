// The compiled server for the tests that run it as a process. Vitest's global setup builds it before any test
// starts (a whole tsc build would not fit in one test's time on a busy machine); the tests only check it is there.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = resolve(serverDir, 'dist/.built');

/** The newest change under src/, tests included (they are cheap to count and a stale build costs a whole run). */
function newestSource(): number {
  return Math.max(
    ...readdirSync(resolve(serverDir, 'src'), { recursive: true, encoding: 'utf8' }).map(
      (f) => statSync(resolve(serverDir, 'src', f)).mtimeMs,
    ),
  );
}

/**
 * Compiles the server the way `npm run build -w server` does, once for all test projects starting at the same
 * time: under a lock, and not again while dist/ is newer than every source file.
 */
export async function buildOnce(): Promise<void> {
  const lock = resolve(serverDir, 'dist.lock');
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A run that died holding the lock leaves it behind.
      if (Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()) > 120_000)
        rmSync(lock, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    if ((statSync(stamp, { throwIfNoEntry: false })?.mtimeMs ?? 0) > newestSource()) return;
    await new Promise<void>((ok, fail) => {
      execFile(
        process.execPath,
        [resolve(serverDir, '../node_modules/typescript/bin/tsc'), '-p', 'tsconfig.build.json'],
        { cwd: serverDir },
        (err, stdout) => (err ? fail(new Error(`build failed: ${stdout}`)) : ok()),
      );
    });
    writeFileSync(stamp, '');
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Throws unless the compiled entry `file` is there (the global setup builds it before the tests). */
export function assertBuilt(file: string): void {
  if (!existsSync(resolve(serverDir, 'dist', file)))
    throw new Error('no compiled server in dist/: run the tests through vitest (its global setup builds it) or npm run build -w server');
}

/** Vitest's global setup: runs once per test project, before its first test file. */
export default async function setup(): Promise<void> {
  await buildOnce();
}
