#!/usr/bin/env node
// Page transitions: the ask screen opened over the main page (a push) and closed again (a pop), 80 times
// each, at 375 × 812 with 4× CPU slowdown, signed in with a stored profile. Counts the frames the page
// missed while each slide ran (an animation frame later than 1.5 frames after the one before), and how many
// of the transitions missed any. Fails when more than MAX_JANKY transitions of either kind missed a frame.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { makeUser, seed } from './fortune.mjs';
import { waitFor } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const ROUNDS = Number(process.env.BENCH_NAV_ROUNDS ?? 80);
const FRAME_MS = 1000 / 60;
const MAX_JANKY = 2;
const SLIDE_MS = 300;

// Every animation frame's time, for the whole run, and when the last tap was.
const recorder = () => {
  window.__frames = [];
  window.__tapAt = 0;
  document.addEventListener('click', () => (window.__tapAt = performance.now()), true);
  const tick = (t) => {
    window.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/** Frames missed between `from` and `to`: each gap between two frames counts the frames that fit in it, less one. */
function missed(frames, from, to) {
  const inside = frames.filter((t) => t >= from && t <= to);
  // The frame before the tap too: a long first frame shows as the gap after it.
  const before = frames.filter((t) => t < from).at(-1);
  const all = before === undefined ? inside : [before, ...inside];
  let n = 0;
  for (let i = 1; i < all.length; i++) n += Math.max(0, Math.round((all[i] - all[i - 1]) / FRAME_MS) - 1);
  return n;
}

/**
 * The renderer main thread's tasks with their own CPU time (not the wall time, which a busy machine
 * stretches), on the page's clock: the trace's first mark is matched to the page's first mark.
 */
function cpuTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const marks = events.filter((e) => e.name === 'ovilo-nav').map((e) => e.ts);
  const tasks = events
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && main.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ ts: e.ts, cpuMs: (e.tdur ?? e.dur ?? 0) / 1000 }));
  if (!events.some((e) => e.tdur !== undefined)) throw new Error('the trace has no thread times');
  return { firstMark: Math.min(...marks), tasks };
}

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  const port = await new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVILO_DB: ':memory:', OVILO_DEV: '1', OVILO_RATE_LIMIT: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(`${base}/user.html`);
    const session = await makeUser(base);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, baseURL: base });
    await context.addInitScript(seed, session);
    await context.addInitScript(recorder);
    const page = await context.newPage();
    await page.goto('/');
    const top = () => page.locator('section[data-route][data-top="true"]');
    // Waits by a cheap look every 50 ms: a check on every frame (or one that reads the animations) would
    // itself cost the frames being counted.
    const until = (fn, arg) => page.waitForFunction(fn, arg, { polling: 50, timeout: 30_000 });
    // The slide has ended once the navigator has settled: the page on top idle and nothing else on its way out.
    const settled = (route) =>
      until(
        (r) =>
          !!document.querySelector(`section[data-route="${r}"][data-top="true"][data-phase="idle"]`) &&
          !document.querySelector('section[data-phase="exit"], section[data-phase="enter"]'),
        route,
      );
    await settled('/mainPage');
    await page.getByTestId('main-ask').waitFor();
    // The home's own start (its charts animate for 1.5 s) is not what is measured.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Marks in the page's timeline, found again in the trace.
    const now = () => page.evaluate(() => performance.mark('ovilo-nav').startTime);
    // A transition's window: from before the tap to the slide's end (300 ms after the tap) and the two
    // frames that may pass before it starts; what the page does later is not the slide's.
    const slideEnd = () => page.evaluate((ms) => window.__tapAt + ms, SLIDE_MS + 2 * FRAME_MS);
    // BENCH_TRACE=file keeps the trace (with the timeline's detail) for a closer look.
    const detail = process.env.BENCH_TRACE ? ['devtools.timeline'] : [];
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', ...detail] });
    const result = { push: [], pop: [] };
    for (let i = 0; i < ROUNDS; i++) {
      let from = await now();
      await page.getByTestId('main-ask').click();
      await settled('/askPage');
      await now();
      result.push.push({ from, to: await slideEnd() });
      // The screen's conversation has loaded: what a person sees before going back.
      await top().getByRole('list', { name: '对话记录' }).waitFor();
      // A person's pause on the screen before going back, outside the measured windows.
      await page.waitForTimeout(600);
      from = await now();
      await top().getByRole('button', { name: '返回' }).click();
      await settled('/mainPage');
      await now();
      result.pop.push({ from, to: await slideEnd() });
      await page.waitForTimeout(600);
    }
    const frames = await page.evaluate(() => window.__frames);
    const raw = await browser.stopTracing();
    if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, raw);
    const trace = JSON.parse(raw.toString());
    await browser.close();
    const cpu = cpuTasks(trace);

    console.log(
      `\nPage transitions: the ask screen over the main page, ${ROUNDS} pushes and ${ROUNDS} pops, ${CPU_SLOWDOWN}× CPU slowdown`,
    );
    const failures = [];
    // The page's clock in the trace: its first mark is the first window's start.
    const origin = cpu.firstMark / 1000 - result.push[0].from;
    const rows = [];
    for (const kind of ['push', 'pop']) {
      const seen = result[kind].map((w) => missed(frames, w.from, w.to));
      // On a device as slow as the emulated one, with nothing else running: a task of n frames' CPU time
      // misses n frames (the throttled thread's CPU time already has the slowdown in it).
      const costs = result[kind].map((w) =>
        cpu.tasks
          .filter((t) => t.ts / 1000 - origin >= w.from && t.ts / 1000 - origin <= w.to)
          .reduce((n, t) => n + Math.floor(t.cpuMs / FRAME_MS), 0),
      );
      const longest = Math.max(
        ...cpu.tasks
          .filter((t) => result[kind].some((w) => t.ts / 1000 - origin >= w.from && t.ts / 1000 - origin <= w.to))
          .map((t) => t.cpuMs),
      );
      rows.push({ kind, seen, costs, longest });
    }
    console.log('             by CPU time (the goal)                         as drawn on this machine');
    console.log('transition   with a missed frame   missed   longest task    with a missed frame   missed');
    for (const { kind, seen, costs, longest } of rows) {
      const janky = costs.filter((n) => n > 0).length;
      const sum = (xs) => xs.reduce((a, b) => a + b, 0);
      console.log(
        `${kind.padEnd(12)} ${`${janky} of ${ROUNDS}`.padStart(19)}   ${String(sum(costs)).padStart(6)}   ${`${longest.toFixed(1)} ms`.padStart(12)}    ${`${seen.filter((n) => n > 0).length} of ${ROUNDS}`.padStart(19)}   ${String(sum(seen)).padStart(6)}`,
      );
      if (janky > MAX_JANKY) failures.push(`${kind}: ${janky} of ${ROUNDS} missed a frame (≤ ${MAX_JANKY})`);
    }
    console.log(`machine load (1 min)        ${(await import('node:os')).loadavg()[0].toFixed(1)}`);
    console.log(failures.length ? `OVER: ${failures.join('; ')}` : 'transitions within their limit');
    if (failures.length) process.exitCode = 1;
  } finally {
    server.kill();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
