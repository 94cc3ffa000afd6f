#!/usr/bin/env node
// Cold-load benchmark of the first screen: builds the client, serves it through the companion
// server and loads it in Chromium at 375 × 812 under mobile conditions (4× CPU slowdown, 150 ms
// round trips, 1.6 Mbps down), next to a baseline page that fetches one API answer and prints it.
// Two scenarios: "web" (everything over that network) and "packaged" (the page's own files on the
// device, as inside the phone shells: no network in between, CPU slowdown only); both against the same
// bare page over the network. Prints the gzipped
// JS/CSS of the initial load, the median first screen and largest contentful paint (LCP), the ratios
// against the baseline, and fails when a ratio or the LCP is over its limit.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { fortuneBench, makeUser, seed } from './fortune.mjs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { waitFor } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const JS_BUDGET_KB = 130;
// Lighthouse's mobile network: 150 ms round trip, 1.6 Mbps down, 750 Kbps up.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const LIMITS = { webRatio: 2.5, webLcpMs: 3200, packagedRatio: 1.6 };

// The bare page: fetches one API answer and prints it.
const BASELINE_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>baseline</title></head><body><p id="line"></p><script>' +
  "fetch('/v1/switch').then(function (r) { return r.json(); }).then(function (j) { document.getElementById('line').textContent = 'Ovilo ' + j.code; });" +
  '</script></body></html>';

/** Serves the bare page over the network; its API request goes on to the companion server. */
function startBaseline(apiOrigin) {
  const server = createServer(async (req, res) => {
    if (req.url.startsWith('/v1/')) {
      const answer = await fetch(`${apiOrigin}${req.url}`);
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
      res.end(Buffer.from(await answer.arrayBuffer()));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(BASELINE_HTML);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Records when the first screen's element is in the document with something drawn in it.
const observerScript = (selector) => {
  const check = () => {
    const el = document.querySelector(selector);
    if (el && el.getBoundingClientRect().height > 0 && el.textContent.trim().length > 0) {
      window.__firstScreen = performance.now();
      return true;
    }
    return false;
  };
  const start = () => {
    if (check()) return;
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect();
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  if (document.readyState === 'loading') document.addEventListener('readystatechange', start, { once: true });
  else start();
};

async function measure(browser, { url, selector, local, session }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Packaged, the page's files are on the device: no network between them and the web view (nor, here,
  // for the signed-in page's API requests: the fortune bench below times those over the network).
  if (!local) await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A real stored session, kept the way the app's key-value and secure ports keep it in the browser.
  if (session) await page.addInitScript(seed, session);
  const bodies = [];
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      bodies.push({ type, url: res.url(), at: Date.now(), size: gzipSync(await res.body(), { level: 9 }).length });
    } catch {
      // a response without a body (redirect) counts nothing
    }
  });
  await page.addInitScript(observerScript, selector);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 120_000 });
  const t = await page.evaluate(() => window.__firstScreen);
  // LCP as the browser reports it once the first screen has settled.
  await page.waitForTimeout(1500);
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries.length ? entries[entries.length - 1].startTime : NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(NaN), 3000);
      }),
  );
  if (process.env.BENCH_VERBOSE)
    console.log([...new Map(bodies.map((b) => [b.url, b])).values()].map((b) => `${(b.size / 1024).toFixed(1)} ${b.url}`).join('\n'));
  await context.close();
  // A preload hint and the import that follows it may fetch the same file twice with the cache off.
  const unique = [...new Map(bodies.map((b) => [b.url, b])).values()];
  const kb = (kind) => unique.filter((b) => b.type === kind).reduce((s, b) => s + b.size, 0) / 1024;
  return { ms: t, lcp, js: kb('script'), css: kb('stylesheet') };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  }
  // A port nobody holds now (other servers may run on this machine).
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
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseline = await startBaseline(`http://127.0.0.1:${port}`);
  try {
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitFor(appUrl);
    const session = await makeUser(`http://127.0.0.1:${port}`);
    const baseUrl = `http://127.0.0.1:${baseline.address().port}/`;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    const rows = [];
    for (const scenario of ['web', 'packaged']) {
      const local = scenario === 'packaged';
      // The bare page is one: over the network, as a web page is.
      for (const [name, url, selector, signedIn] of [
        ...(local ? [] : [['baseline', baseUrl, '#line', false]]),
        ['signed out', appUrl, '[data-route="/loginPage"]', false],
        ['signed in', appUrl, '[data-route="/mainPage"]', true],
      ]) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, { url, selector, local, session: signedIn ? session : null }));
        rows.push({
          scenario,
          name,
          js: runs[0].js,
          css: runs[0].css,
          ms: median(runs.map((r) => r.ms)),
          lcp: median(runs.map((r) => r.lcp)),
        });
      }
    }
    const fortuneOk = await fortuneBench(browser, root);
    await browser.close();
    console.log(`\nCold load at 375 × 812, ${CPU_SLOWDOWN}× CPU, ${NETWORK.latency} ms RTT, 1.6 Mbps, median of ${RUNS} runs`);
    console.log('scenario   page          JS (KB gz)   CSS (KB gz)   first screen (ms)   LCP (ms)   LCP ratio');
    const failures = [];
    for (const r of rows) {
      const base = rows.find((b) => b.name === 'baseline');
      const ratio = r.lcp / base.lcp;
      r.ratio = ratio;
      console.log(
        `${r.scenario.padEnd(10)} ${r.name.padEnd(12)} ${r.js.toFixed(1).padStart(11)}   ${r.css.toFixed(1).padStart(11)}   ${r.ms.toFixed(0).padStart(17)}   ${r.lcp.toFixed(0).padStart(8)}   ${ratio.toFixed(2).padStart(8)}×`,
      );
      if (r.name === 'baseline') continue;
      if (r.scenario === 'web' && !(ratio <= LIMITS.webRatio))
        failures.push(`${r.scenario} ${r.name}: ${ratio.toFixed(2)}× > ${LIMITS.webRatio}×`);
      if (r.scenario === 'web' && !(r.lcp <= LIMITS.webLcpMs))
        failures.push(`${r.scenario} ${r.name}: LCP ${r.lcp.toFixed(0)} ms > ${LIMITS.webLcpMs} ms`);
      if (r.scenario === 'packaged' && !(ratio <= LIMITS.packagedRatio))
        failures.push(`${r.scenario} ${r.name}: ${ratio.toFixed(2)}× > ${LIMITS.packagedRatio}×`);
    }
    const app = rows.find((r) => r.scenario === 'web' && r.name === 'signed out');
    console.log(
      `\nlimits: web first screens ≤ ${LIMITS.webRatio}× the bare page and LCP ≤ ${LIMITS.webLcpMs} ms; packaged ≤ ${LIMITS.packagedRatio}×`,
    );
    console.log(
      `budget: initial JS ≤ ${JS_BUDGET_KB} KB gzipped — ${app.js <= JS_BUDGET_KB ? 'within' : 'OVER'} (${app.js.toFixed(1)} KB)`,
    );
    if (app.js > JS_BUDGET_KB) failures.push(`initial JS ${app.js.toFixed(1)} KB > ${JS_BUDGET_KB} KB`);
    if (!fortuneOk) failures.push('signed-in fortune home (see its table above)');
    console.log(failures.length ? `\nOVER: ${failures.join('; ')}` : '\nall within their limits');
    if (failures.length) process.exitCode = 1;
  } finally {
    server.kill();
    baseline.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
