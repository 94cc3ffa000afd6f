// The fortune home of a returning user, signed in with a stored profile: from a cold start to today's
// dial drawn with the server's score, next to a bare page from the same server that fetches
// /v1/fortune/day and prints it. Two ways the app is met:
//   packaged — app files are local (as in the phone package); only /v1 requests pay 150 ms RTT and 1.6 Mbps
//              (each request alone: one round trip plus its bytes at that rate, both ways);
//   web      — everything over Chromium's network emulation at 150 ms RTT and 1.6 Mbps.
// Both with 4× CPU slowdown, medians of 7 runs. Also: LCP (web), initial JS and the longest task while
// the charts animate (the 1.5 s after the dial appears).
// "returning": a second start in the same browser profile after a visit earlier today (its storage, HTTP
// cache and service worker kept), against the bare page loaded the same way.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { waitFor } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;
const BITS_PER_S = 1.6e6;
const ANIMATION_MS = 1500;
export const GOALS = { packagedRatio: 1.5, webRatio: 2.5, returningRatio: 1.0, webLcpMs: 1700, initialJsKb: 120, longTaskMs: 50 };

const BARE_PAGE = 'bench-fortune-bare.html';
// Reads the same stored session as the app, asks for today's reading and prints it.
const bareHtml = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare reading</title></head><body><pre id="reading"></pre><script>
const user = JSON.parse(localStorage.getItem('CapacitorStorage.userInfo'));
const form = new FormData();
form.append('user_archives_id', String(user.default_archives_id));
form.append('types', '2');
fetch('/v1/fortune/day', { method: 'POST', body: form, headers: { authorization: localStorage.getItem('ovilo.secure:token') } })
  .then((r) => r.json())
  .then((j) => { document.getElementById('reading').textContent = j.data.day_simscore.average_score + ' ' + JSON.stringify(j.data); });
</script></body></html>`;

async function api(base, p, fields, token = '') {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${base}/v1${p}`, { method: 'POST', body: form, headers: { authorization: token } });
  const json = await res.json();
  if (json.code !== 2000) throw new Error(`${p}: ${json.code} ${json.msg}`);
  return json.data;
}

/** A user with one profile, signed in through the dev server's SMS code. */
export async function makeUser(base) {
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await api(base, '/getcode', { mobile, type: '1' });
  const { data } = await (await fetch(`${base}/dev/sms-code?mobile=${mobile}`)).json();
  const { authorization: token } = await api(base, '/checkcode', { mobile, type: '1', code: data.code });
  const doc = await api(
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
  );
  const user = await api(base, '/user/detail', {}, token);
  return { token, user, doc };
}

// Marks the moment `selector` is in the page, drawn, and painted once; collects LCP and long tasks.
const probe = (selector) => {
  window.__longTasks = [];
  window.__lcp = 0;
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__longTasks.push({ at: e.startTime, ms: e.duration }))).observe({
    type: 'longtask',
    buffered: true,
  });
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__lcp = e.startTime))).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  const check = () => {
    const el = document.querySelector(selector);
    if (!el || el.getBoundingClientRect().height === 0 || !(el.getAttribute('aria-label') || el.textContent).trim()) return false;
    requestAnimationFrame(() => (window.__drawn = performance.now()));
    return true;
  };
  // Watched from the document's start: a page may draw it (a still copy) long before its parser is done.
  if (check()) return;
  const mo = new MutationObserver(() => check() && mo.disconnect());
  mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};

export const seed = ({ token, user, doc }) => {
  localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
  localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(user));
  localStorage.setItem('CapacitorStorage.defaultDocInfo', JSON.stringify(doc));
  localStorage.setItem('ovilo.secure:token', token);
};

// The stored session, written once per browser profile (a returning start finds what the app stored since).
const seedOnce = (session) => {
  if (localStorage.getItem('ovilo.secure:token')) return;
  localStorage.setItem('CapacitorStorage.agreeProtocol', '1');
  localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(session.user));
  localStorage.setItem('CapacitorStorage.defaultDocInfo', JSON.stringify(session.doc));
  localStorage.setItem('ovilo.secure:token', session.token);
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const transfer = (bytes) => (bytes * 8 * 1000) / BITS_PER_S;

/** A visit earlier today: the page drawn, its service worker (if any) ready; storage and cache stay. */
async function visit(context, url, selector) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  // The page itself, not a still copy drawn before its code arrived (the app's pages live under #root).
  await page.waitForFunction((s) => [...document.querySelectorAll(s)].some((el) => !el.closest('[inert]')), selector, {
    timeout: 60_000,
    polling: 50,
  });
  await page.evaluate(() =>
    'serviceWorker' in navigator
      ? Promise.race([
          navigator.serviceWorker.getRegistration().then((r) => r && navigator.serviceWorker.ready),
          new Promise((r) => setTimeout(r, 20_000)),
        ])
      : null,
  );
  await page.close();
}

async function run(browser, url, selector, session, mode, returning = false) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(seedOnce, session);
  if (returning) await visit(context, url, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!returning) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (mode === 'web') {
    const bytesPerS = BITS_PER_S / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: bytesPerS,
      uploadThroughput: bytesPerS,
    });
  } else {
    await page.route('**/v1/**', async (route) => {
      try {
        const started = Date.now();
        const sent = (route.request().postDataBuffer()?.length ?? 0) + 400;
        const response = await route.fetch();
        const body = await response.body();
        const due = RTT_MS + transfer(sent) + transfer(body.length + 300);
        await sleep(Math.max(0, due - (Date.now() - started)));
        await route.fulfill({ response, body });
      } catch {
        // The run ended (its page or context closing) while an answer was on its way: nobody is left to take it.
        await route.abort().catch(() => {});
      }
    });
  }
  const scripts = new Map();
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    try {
      if (!scripts.has(res.url())) scripts.set(res.url(), { at: Date.now(), size: gzipSync(await res.body(), { level: 9 }).length });
    } catch {
      // no body
    }
  });
  await page.addInitScript(probe, selector);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__drawn === 'number', null, { timeout: 60_000, polling: 50 });
  const drawnAt = Date.now();
  await sleep(ANIMATION_MS);
  const r = await page.evaluate((animationMs) => {
    const from = window.__drawn;
    const during = window.__longTasks.filter((t) => t.at + t.ms >= from && t.at <= from + animationMs);
    return { ms: window.__drawn, lcp: window.__lcp, longTask: Math.max(0, ...during.map((t) => t.ms)) };
  }, ANIMATION_MS);
  const js = [...scripts.values()].filter((s) => s.at <= drawnAt).reduce((a, s) => a + s.size, 0) / 1024;
  await context.close();
  return { ...r, js };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs the signed-in fortune-home scenarios; returns whether every goal was met. */
export async function fortuneBench(browser, root) {
  const dist = path.join(root, 'app', 'dist');
  writeFileSync(path.join(dist, BARE_PAGE), bareHtml);
  const port = await new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    // Dev mode for the sign-in code of the bench user; no per-address limits for the repeated loads.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVILO_DB: ':memory:', OVILO_DEV: '1', OVILO_RATE_LIMIT: '0' },
    stdio: 'ignore',
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitFor(`${base}/user.html`);
    const session = await makeUser(base);
    const rows = {};
    for (const [mode, returning] of [
      ['packaged', false],
      ['web', false],
      ['packaged', true],
      ['web', true],
    ]) {
      for (const [name, url, selector] of [
        ['bare', `${base}/${BARE_PAGE}`, '#reading'],
        ['app', `${base}/`, '[role="img"][aria-label^="整体评分"]'],
      ]) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url, selector, session, mode, returning));
        rows[`${mode}${returning ? ' returning' : ''} ${name}`] = {
          ms: median(runs.map((x) => x.ms)),
          lcp: median(runs.map((x) => x.lcp)),
          js: median(runs.map((x) => x.js)),
          longTask: Math.max(...runs.map((x) => x.longTask)),
        };
      }
    }
    console.log(
      `\nSigned-in fortune home: cold start to today's dial with its score; ${CPU_SLOWDOWN}× CPU, ${RTT_MS} ms RTT, 1.6 Mbps, median of ${RUNS}`,
    );
    console.log('scenario                  drawn (ms)   LCP (ms)   JS (KB gz)   longest task in animation (ms)');
    for (const [k, r] of Object.entries(rows)) {
      console.log(
        `${k.padEnd(24)} ${r.ms.toFixed(0).padStart(10)} ${r.lcp.toFixed(0).padStart(10)} ${r.js.toFixed(1).padStart(12)} ${r.longTask.toFixed(0).padStart(16)}`,
      );
    }
    const packagedRatio = rows['packaged app'].ms / rows['packaged bare'].ms;
    const webRatio = rows['web app'].ms / rows['web bare'].ms;
    const returning = (mode) => rows[`${mode} returning app`].ms / rows[`${mode} returning bare`].ms;
    const webLcp = rows['web app'].lcp;
    const js = rows['web app'].js;
    const longTask = Math.max(
      ...Object.entries(rows)
        .filter(([k]) => k.endsWith(' app'))
        .map(([, r]) => r.longTask),
    );
    const checks = [
      [`packaged: dial ≤ ${GOALS.packagedRatio}× the bare page`, packagedRatio <= GOALS.packagedRatio, `${packagedRatio.toFixed(2)}×`],
      [`web: dial ≤ ${GOALS.webRatio}× the bare page`, webRatio <= GOALS.webRatio, `${webRatio.toFixed(2)}×`],
      [
        `packaged returning start: dial ≤ ${GOALS.returningRatio}× the bare page`,
        returning('packaged') <= GOALS.returningRatio,
        `${returning('packaged').toFixed(2)}×`,
      ],
      [
        `web returning start (cache kept): dial ≤ ${GOALS.returningRatio}× the bare page`,
        returning('web') <= GOALS.returningRatio,
        `${returning('web').toFixed(2)}×`,
      ],
      [`web: LCP ≤ ${GOALS.webLcpMs} ms`, webLcp <= GOALS.webLcpMs, `${webLcp.toFixed(0)} ms`],
      [`initial JS ≤ ${GOALS.initialJsKb} KB gzipped`, js <= GOALS.initialJsKb, `${js.toFixed(1)} KB`],
      [`no long task over ${GOALS.longTaskMs} ms while the charts animate`, longTask <= GOALS.longTaskMs, `${longTask.toFixed(0)} ms`],
    ];
    for (const [what, ok, value] of checks) console.log(`${ok ? 'within' : 'OVER  '}  ${what}: ${value}`);
    return checks.every(([, ok]) => ok);
  } finally {
    server.kill();
    rmSync(path.join(dist, BARE_PAGE), { force: true });
  }
}
