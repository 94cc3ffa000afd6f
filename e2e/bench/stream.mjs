#!/usr/bin/env node
// The AI answer typed out while its stream arrives fast: a stand-in chat service sends 2,000 one-character
// chunks 1 ms apart through the companion server to the ask screen, at 375 × 812 with 4× CPU slowdown.
// Prints the React commits per 100 ms typing tick (and how many components each rendered), DOM changes
// outside the typed text, and the longest main-thread task while typing.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { waitFor } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const CHARS = 2000;
const GAP_MS = 1;
const WINDOW_MS = 6000;
const TASK_GOAL_MS = 16;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** An OpenAI-compatible chat service that streams CHARS characters, one per event, GAP_MS apart. */
function startChatStandIn() {
  const text = Array.from({ length: CHARS }, (_, i) => '天地人和风雨雷电山水'[i % 10]).join('');
  const server = createServer(async (req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    let closed = false;
    res.on('close', () => (closed = true));
    for (const ch of text) {
      if (closed) return;
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: ch }, finish_reason: null }] })}\n\n`);
      await sleep(GAP_MS);
    }
    res.write(`data: ${JSON.stringify({ choices: [{ delta: {}, finish_reason: 'stop' }] })}\n\ndata: [DONE]\n\n`);
    res.end();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function post(base, p, form, token = '') {
  const body = new FormData();
  for (const [k, v] of Object.entries(form)) body.append(k, v);
  const res = await fetch(`${base}/v1${p}`, { method: 'POST', body, headers: { authorization: token } });
  return res.json();
}

async function signUp(base) {
  const mobile = '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  await post(base, '/getcode', { mobile, type: '1' });
  const { data } = await (await fetch(`${base}/dev/sms-code?mobile=${mobile}`)).json();
  const token = (await post(base, '/checkcode', { mobile, type: '1', code: data.code })).data.authorization;
  const doc = (
    await post(
      base,
      '/user/archivesAdd',
      {
        id: '',
        nick_name: '小明',
        gender: '1',
        province: '北京市',
        city: '北京市',
        area: '朝阳区',
        birth_year: '1995',
        birth_month: '3',
        birth_day: '7',
        birth_hour: '8',
        birth_type: '1',
      },
      token,
    )
  ).data;
  const user = (await post(base, '/user/detail', {}, token)).data;
  const question = (await post(base, '/question/add', { title: '我今年适合换工作吗？' }, token)).data.id;
  return { token, user, doc, question };
}

// Counts React commits and the components each one rendered (through the devtools hook React calls on
// every commit), and DOM changes outside the typed text.
const probe = () => {
  const w = window;
  w.__commits = [];
  w.__outside = [];
  // A component rendered in a commit: its fiber is a fresh work copy (not the object the last commit left in
  // the tree, as an untouched subtree is) whose props or state changed, or a new mount.
  let previous = new Set();
  const performed = (fiber) => {
    const seen = new Set();
    let n = 0;
    const walk = (f) => {
      for (let c = f; c; c = c.sibling) {
        seen.add(c);
        if ((c.tag === 0 || c.tag === 14 || c.tag === 15) && !previous.has(c)) {
          const a = c.alternate;
          if (!a || a.memoizedProps !== c.memoizedProps || a.memoizedState !== c.memoizedState) n++;
        }
        if (c.child) walk(c.child);
      }
    };
    walk(fiber);
    previous = seen;
    return n;
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      w.__hooked = true;
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onCommitFiberRoot(_id, root) {
      const rendered = performed(root.current.child);
      if (w.__measuring) w.__commits.push({ t: performance.now(), rendered });
    },
  };
  new MutationObserver((records) => {
    if (!w.__measuring) return;
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (!el?.closest('[data-testid="ai-text"]'))
        w.__outside.push(
          `${r.type} ${el?.tagName ?? ''}.${el?.className ?? ''} +${[...r.addedNodes].map((n) => n.nodeName).join(',')} -${[...r.removedNodes].map((n) => n.nodeName).join(',')}`,
        );
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
};

const PHASES = [
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'FunctionCall',
  'HitTest',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
];

// Sorts the main thread's tasks into kinds (a rendering frame, timer script — the typing tick or the stream
// reader's break —, an idle callback, a collection, the rest) and tells what the longest were made of:
// each phase's time, an event nested in one of its own name counted once.
function taskBreakdown(events, mainTids, tasks) {
  const own = events
    .filter((e) => e.ph === 'X' && mainTids.has(`${e.pid}:${e.tid}`) && PHASES.includes(e.name))
    .sort((a, b) => a.ts - b.ts);
  const outer = tasks.filter(
    (t) => !tasks.some((o) => o !== t && o.tid === t.tid && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur && o.dur > t.dur),
  );
  const first = Math.min(...outer.map((t) => t.ts));
  const rows = outer.map((t) => {
    const sums = new Map();
    const open = [];
    let covered = 0;
    for (const e of own) {
      if (e.tid !== t.tid || e.ts < t.ts) continue;
      if (e.ts > t.ts + t.dur) break;
      while (open.length && e.ts >= open.at(-1).ts + open.at(-1).dur) open.pop();
      if (!open.some((o) => o.name === e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      if (!open.length) covered += (e.dur ?? 0) / 1000;
      open.push(e);
    }
    const has = (n) => (sums.get(n) ?? 0) > 0;
    const kind =
      has('Paint') || has('Layout') || has('Commit') || has('PrePaint')
        ? 'frame'
        : has('TimerFire')
          ? 'timer script'
          : has('FireIdleCallback')
            ? 'idle callback'
            : has('MinorGC') || has('MajorGC')
              ? 'GC'
              : has('FunctionCall') || has('RunMicrotasks')
                ? 'other script'
                : 'other';
    // Time in none of the phases: the task's own bookkeeping, or the thread kept waiting (the slowdown, a busy machine).
    sums.set('untraced', Math.max(0, t.dur / 1000 - covered));
    const parts = [...sums]
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
      .join(', ');
    return { ms: t.dur / 1000, at: (t.ts - first) / 1000, kind, parts: parts || 'nothing traced inside' };
  });
  const byKind = new Map();
  for (const r of rows) byKind.set(r.kind, [...(byKind.get(r.kind) ?? []), r.ms]);
  const kinds = [...byKind]
    .map(([k, v]) => {
      v.sort((a, b) => a - b);
      return `${k} ${v.length}× (median ${v[v.length >> 1].toFixed(1)}, max ${v.at(-1).toFixed(1)} ms, ${v.filter((x) => x > TASK_GOAL_MS).length} over ${TASK_GOAL_MS})`;
    })
    .join('; ');
  return { top: rows.sort((a, b) => b.ms - a.ms), kinds };
}

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  const chat = await startChatStandIn();
  const port = 8900 + Math.floor(Math.random() * 90);
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OVILO_DB: ':memory:',
      OVILO_DEV: '1',
      OVILO_RATE_LIMIT: '0',
      OVILO_AI_URL: `http://127.0.0.1:${chat.address().port}/v1`,
      OVILO_AI_MODEL: 'bench',
    },
    stdio: 'ignore',
  });
  try {
    await waitFor(`${base}/user.html`);
    const s = await signUp(base);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, baseURL: base });
    await context.addInitScript(
      ([t, u, d]) => {
        localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
        localStorage.setItem('CapacitorStorage.userInfo', u);
        localStorage.setItem('CapacitorStorage.defaultDocInfo', d);
        localStorage.setItem('ovilo.secure:token', t);
      },
      [s.token, JSON.stringify(s.user), JSON.stringify(s.doc)],
    );
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('main-ask').click();
    const card = page.locator(`[data-testid="answer-card"][data-question="${s.question}"]`);
    await card.getByRole('button', { name: '查看AI解读' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await card.getByRole('button', { name: '查看AI解读' }).click();
    await card.getByTestId('ai-text').waitFor();
    // BENCH_TRACE=file keeps the trace for a closer look in the devtools (BENCH_PROFILE=1: with script
    // sampling, which itself makes the tasks longer).
    const extra = [
      ...(process.env.BENCH_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ...(process.env.BENCH_CATEGORIES?.split(',') ?? []),
    ];
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', ...extra] });
    const t0 = await page.evaluate(() => {
      window.__measuring = true;
      return performance.now();
    });
    await sleep(WINDOW_MS);
    const res = await page.evaluate(() => {
      window.__measuring = false;
      return {
        commits: window.__commits,
        hooked: window.__hooked === true,
        outside: window.__outside,
        typed: document.querySelector('[data-testid="ai-text"]').textContent.length,
        t1: performance.now(),
      };
    });
    const raw = await browser.stopTracing();
    if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, raw);
    const trace = JSON.parse(raw.toString());
    await browser.close();

    // The renderer's main thread: the longest task while typing.
    const events = trace.traceEvents ?? trace;
    const mainTids = new Set(
      events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = events.filter(
      (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mainTids.has(`${e.pid}:${e.tid}`),
    );
    const longest = tasks.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
    // What the longest tasks were made of: the typing tick's script (timer, render, commit), layout, paint.
    const maxOf = (name) =>
      events
        .filter((e) => e.ph === 'X' && e.name === name && mainTids.has(`${e.pid}:${e.tid}`))
        .reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
    const breakdown = taskBreakdown(events, mainTids, tasks);
    if (process.env.BENCH_VERBOSE) {
      for (const t of breakdown.top.slice(0, 8)) console.log(`${t.ms.toFixed(1)} ms at +${t.at.toFixed(0)} ms (${t.kind}): ${t.parts}`);
    }

    const ticks = Math.round((res.t1 - t0) / 100);
    const buckets = new Map();
    for (const c of res.commits) {
      const k = Math.floor((c.t - t0) / 100);
      buckets.set(k, (buckets.get(k) ?? 0) + 1);
    }
    const perTick = [...buckets.values()];
    const rendered = res.commits.map((c) => c.rendered);
    console.log(`\nAI answer stream: ${CHARS} characters at ${GAP_MS} ms gaps, ${CPU_SLOWDOWN}× CPU slowdown, ${WINDOW_MS} ms of typing`);
    console.log(`ticks                       ${ticks} (typed ${res.typed} characters)`);
    if (!res.hooked) {
      // Counted through React's devtools hook, which the built app's runtime (Preact) never calls.
      console.log('commits                     not counted (the build does not run on React)');
    } else {
      console.log(
        `commits                     ${res.commits.length}; per tick max ${Math.max(0, ...perTick)}, mean ${(res.commits.length / ticks).toFixed(2)}`,
      );
      console.log(`components per commit       max ${Math.max(0, ...rendered)} (goal: the text view alone)`);
    }
    console.log(
      `DOM changes outside text    ${res.outside.length}${res.outside.length ? ` (${[...new Set(res.outside)].slice(0, 5).join('; ')})` : ''}`,
    );
    console.log(`longest task while typing   ${longest.toFixed(1)} ms (goal ≤ ${TASK_GOAL_MS} ms)`);
    console.log(
      `  of which, at most          timer script ${maxOf('TimerFire').toFixed(1)} ms, layout ${maxOf('Layout').toFixed(1)} ms, paint ${maxOf('Paint').toFixed(1)} ms`,
    );
    console.log(`  tasks by kind               ${breakdown.kinds}`);
    for (const t of breakdown.top.slice(0, 3)) console.log(`  ${`${t.ms.toFixed(1)} ms (${t.kind})`.padEnd(26)}  ${t.parts}`);
    console.log(
      `machine load (1 min)        ${(await import('node:os')).loadavg()[0].toFixed(1)} on ${(await import('node:os')).cpus().length} cores`,
    );
  } finally {
    server.kill();
    chat.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
