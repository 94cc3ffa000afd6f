// One server process per core: `node --import tsx src/cluster.ts` (npm run start:cluster), OVILO_WORKERS
// processes (a number, or `auto`: one per core) sharing the port. The primary only accepts connections and
// hands them round; a worker that dies is started again.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes, randomInt } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from './config.ts';
import { isPostgresUrl } from './db.ts';
import { INSTANCE_PATTERN } from './pay/orderNo.ts';

export interface ClusterPlan {
  workers: number;
  /** The environment of each worker, by its index. */
  env: Record<string, string>[];
}

const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * How many workers, and what each must be told apart by. Several processes on one SQLite file would break the
 * store's one-writer rule, so SQLite runs one worker (still behind the accepting primary).
 */
export function clusterPlan(env: Record<string, string | undefined>, cores = availableParallelism()): ClusterPlan {
  const asked = env.OVILO_WORKERS?.trim() || '1';
  const workers = asked === 'auto' ? cores : Number(asked);
  if (!Number.isInteger(workers) || workers < 1 || workers > alphabet.length) {
    throw new RangeError(`OVILO_WORKERS must be auto or a whole number from 1 to ${alphabet.length}: ${asked}`);
  }
  if (workers > 1 && !isPostgresUrl(env.OVILO_DATABASE_URL ?? '')) {
    throw new RangeError('several workers need PostgreSQL (OVILO_DATABASE_URL): SQLite takes one process');
  }
  const given = env.OVILO_INSTANCE_ID?.trim().toUpperCase();
  if (given && workers > 1 && !/^[0-9A-Z]{1,3}$/.test(given)) {
    throw new RangeError('with several workers OVILO_INSTANCE_ID is 1-3 letters or digits (each worker adds its own)');
  }
  // Order numbers must differ between workers; the stand-in checkout's key must not.
  const base = given ?? Array.from({ length: 3 }, () => alphabet[randomInt(alphabet.length)]).join('');
  const sandboxKey = env.OVILO_PAY_SANDBOX_KEY || randomBytes(32).toString('base64url');
  return {
    workers,
    env: Array.from({ length: workers }, (_, i) => {
      const instance = workers === 1 && given ? given : `${base}${alphabet[i]}`;
      if (!INSTANCE_PATTERN.test(instance)) throw new RangeError(`OVILO_INSTANCE_ID must be 1-4 letters or digits: ${given}`);
      return { OVILO_INSTANCE_ID: instance, OVILO_PAY_SANDBOX_KEY: sandboxKey };
    }),
  };
}

/** Workers that end again and again before they listen have a fault no restart mends (a setting, the port). */
export const maxFailedStarts = 5;

/** What the primary needs of node:cluster. */
export type WorkerCluster = Pick<typeof cluster, 'fork' | 'on'>;

/** What the primary needs of its own process: a way to end, the stop signals, the log. */
export interface PrimaryProcess {
  exit(code: number): void;
  onStop(handler: () => void): void;
  report(line: string): void;
}

const realProcess: PrimaryProcess = {
  exit: (code) => process.exit(code),
  onStop: (handler) => {
    for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, handler);
  },
  report: (line) => console.error(line),
};

/** Starts the plan's workers, starts a dead one again, and gives up on workers that never get to listen. */
export function runPrimary(plan: ClusterPlan, workers: WorkerCluster = cluster, proc: PrimaryProcess = realProcess): void {
  let stopping = false;
  let exitCode = 0;
  let failedStarts = 0;
  const started = new Map<Worker, { index: number; listened: boolean }>();

  const start = (index: number): void => {
    const w = workers.fork(plan.env[index]);
    started.set(w, { index, listened: false });
  };

  // Counted by whether a worker got as far as listening, not by time: a slow machine starts slowly.
  workers.on('listening', (w) => {
    const info = started.get(w);
    if (info) info.listened = true;
    failedStarts = 0;
  });

  workers.on('exit', (w, code, signal) => {
    const info = started.get(w);
    started.delete(w);
    if (stopping) {
      if (started.size === 0) proc.exit(exitCode);
      return;
    }
    if (!info) return;
    proc.report(`worker ${info.index} ended (${signal ?? `code ${code}`}); starting it again`);
    if (!info.listened) failedStarts++;
    if (failedStarts >= maxFailedStarts) {
      proc.report('workers keep ending at start: stopping');
      stopping = true;
      exitCode = 1;
      for (const other of started.keys()) other.kill('SIGTERM');
      if (started.size === 0) proc.exit(exitCode);
      return;
    }
    start(info.index);
  });

  proc.onStop(() => {
    stopping = true;
    if (started.size === 0) proc.exit(exitCode);
    for (const w of started.keys()) w.process.kill('SIGTERM');
  });
  for (let i = 0; i < plan.workers; i++) start(i);
}

if (cluster.isPrimary && process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let plan: ClusterPlan;
  try {
    // The environment is read and checked by the one settings module; the plan takes its checked values.
    const c = loadConfig(process.env);
    plan = clusterPlan({
      OVILO_WORKERS: c.OVILO_WORKERS,
      OVILO_DATABASE_URL: c.OVILO_DATABASE_URL,
      OVILO_INSTANCE_ID: c.OVILO_INSTANCE_ID,
      OVILO_PAY_SANDBOX_KEY: c.OVILO_PAY_SANDBOX_KEY,
    });
  } catch (err) {
    console.error(err instanceof ConfigError ? `Ovilo cannot start: ${err.problems.join('\n  ')}` : (err as Error).message);
    process.exit(1);
  }
  // The workers run what this file runs as: the sources under tsx, or the compiled build.
  const main = import.meta.url.endsWith('.ts') ? './main.ts' : './main.js';
  cluster.setupPrimary({ exec: fileURLToPath(new URL(main, import.meta.url)) });
  runPrimary(plan);
}
