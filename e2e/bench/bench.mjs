#!/usr/bin/env node
// Cold-load benchmark of the first screen: builds the client, serves it through the companion
// server and loads it in Chromium at 375 × 812 with 4× CPU slowdown, next to a baseline page
// that draws one line of text. Prints the gzipped JS/CSS of the initial load and the median
// time to first screen over 5 runs.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { fortuneBench } from './fortune.mjs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const JS_BUDGET_KB = 130;

async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

function startBaseline() {
  const html = '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>baseline</title></head><body><p id="line">Ovilo</p></body></html>';
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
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

async function measure(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 60_000 });
  const t = await page.evaluate(() => window.__firstScreen);
  if (process.env.BENCH_VERBOSE) console.log([...new Map(bodies.map((b) => [b.url, b])).values()].map((b) => `${(b.size / 1024).toFixed(1)} ${b.url}`).join('\n'));
  await page.waitForLoadState('networkidle');
  await context.close();
  // A preload hint and the import that follows it may fetch the same file twice with the cache off.
  const unique = [...new Map(bodies.map((b) => [b.url, b])).values()];
  const kb = (kind) => unique.filter((b) => b.type === kind).reduce((s, b) => s + b.size, 0) / 1024;
  return { ms: t, js: kb('script'), css: kb('stylesheet') };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  }
  const port = 8900 + Math.floor(Math.random() * 90);
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', OVILO_DB: ':memory:', OVILO_DEV: '0' },
    stdio: 'ignore',
  });
  const baseline = await startBaseline();
  try {
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitFor(appUrl);
    const baseUrl = `http://127.0.0.1:${baseline.address().port}/`;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    const rows = [];
    for (const [name, url, selector] of [
      ['baseline', baseUrl, '#line'],
      ['app', appUrl, '[data-route]'],
    ]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, selector));
      rows.push({ name, js: runs[0].js, css: runs[0].css, ms: median(runs.map((r) => r.ms)) });
    }
    const fortuneOk = await fortuneBench(browser, root);
    await browser.close();
    console.log(`\nCold load at 375 × 812, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} runs`);
    console.log('page       JS (KB gz)   CSS (KB gz)   first screen (ms)');
    for (const r of rows) {
      console.log(`${r.name.padEnd(10)} ${r.js.toFixed(1).padStart(10)}   ${r.css.toFixed(1).padStart(11)}   ${r.ms.toFixed(0).padStart(17)}`);
    }
    const app = rows.find((r) => r.name === 'app');
    console.log(`\nbudget: initial JS ≤ ${JS_BUDGET_KB} KB gzipped — ${app.js <= JS_BUDGET_KB ? 'within' : 'OVER'} (${app.js.toFixed(1)} KB)`);
    if (app.js > JS_BUDGET_KB || !fortuneOk) process.exitCode = 1;
  } finally {
    server.kill();
    baseline.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
