// The index page's start: what each start route needs at once, declared before any script runs, and the
// still start screens drawn over the app root until its first page is there. Used by vite.config.ts on the
// written bundle.
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { START_SCREEN_KEY, START_SHELL_ID } from '../src/platform/startScreen';
import { createStartReading, START_SLOT, type StartReadingSettings } from '../src/platform/startReading';
import { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_HEIGHT } from '../src/toolkit/screen/units';
import type { StartShells } from './shells';
import { hashedImagePath } from './hashedImages';

export type Bundle = Parameters<NonNullable<Extract<Plugin['writeBundle'], (...a: never[]) => unknown>>>[1];
export type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

// What each start route needs at once: its chunk with every chunk it imports statically, and their styles.
// Which route starts is guessed before any script runs (see firstScreenPreload).
const START_ROUTES = { login: /\/src\/page\/login\/route\.tsx$/, main: /\/src\/page\/main\/route\.tsx$/ };
// Browser parts of the device plugins that start-up calls one after another.
const START_PLUGINS = /@capacitor\/(preferences|screen-orientation)\/dist\/esm\/web\.js$/;
const MAIN_IMAGES = [hashedImagePath('main/ask.webp')];
// What a signed-in start's first request waits for, each fetched on first use otherwise, one after another:
// the HTTP client, the connectivity check and the device values that go into its headers.
const FIRST_REQUEST = /(\/src\/config\/http\/client\.ts|\/src\/platform\/device\.ts|@capacitor\/(network|device)\/dist\/esm\/web\.js)$/;

const STILL_ENTRY = /\/src\/still\.ts$/;

export interface StartLists {
  start: string[];
  login: string[];
  main: string[];
  /** The module that draws the start's reading into the still copy of the home (src/still.ts). */
  still: string | null;
  /** It and the chunks it imports: on the main page asked for before anything else (the app builds on them). */
  first: string[];
}

export function startLists(bundle: Bundle, page: string): StartLists {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // What the page names already (the entry and what it imports).
  const inHtml = new Set([...page.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]));
  const walk = (c: Chunk | undefined, out: Set<string>) => {
    if (!c || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
    for (const i of c.imports) walk(byName.get(i), out);
  };
  const walked = (c: Chunk) => {
    const out = new Set<string>();
    walk(c, out);
    return out;
  };
  const still = chunks.find((c) => c.isEntry && STILL_ENTRY.test(c.facadeModuleId ?? ''));
  const needs = (test: RegExp) => {
    const out = new Set<string>();
    // A module may sit in a chunk of its group rather than one of its own.
    for (const c of chunks) if (c.moduleIds.some((id) => test.test(id))) walk(c, out);
    return [...out].filter((f) => !inHtml.has(f)).map((f) => `/${f}`);
  };
  return {
    start: needs(START_PLUGINS),
    // The consent dialog's HTML cleaner comes with the sign-in page.
    login: [...needs(START_ROUTES.login), ...needs(/\/dompurify\/dist\/purify\.es\.mjs$/)],
    // The largest image of the main page first: the still copy shows it at once, and later requests would
    // hold it behind the scripts.
    main: MAIN_IMAGES.map((f) => `/${f}`).concat([...new Set([...needs(START_ROUTES.main), ...needs(FIRST_REQUEST)])]),
    still: still?.fileName ?? null,
    first: still ? [...walked(still)].filter((f) => f.endsWith('.js')).map((f) => `/${f}`) : [],
  };
}

/** The build as the kept start copy names it: its styles, whose class names the copy's markup uses. */
export function startBuildId(bundle: Bundle): string {
  const styles = Object.keys(bundle)
    .filter((f) => f.endsWith('.css'))
    .sort();
  return createHash('sha256').update(styles.join('\n')).digest('hex').slice(0, 16);
}

// Before anything else: today's reading is asked for when the stored session allows it (the app's first
// fetch of it takes the answer), and the decision about the kept copy of the home is made ready for the
// still copy below. The session is only there in a browser; a phone keeps it in its own stores.
export function startReadingScript(settings: Omit<StartReadingSettings, 'apiBase'> & { apiBase: string }): string {
  return `(function (s) {
  try {
    s.apiBase = s.apiBase || location.origin + '/v1';
    var r = (${createStartReading.toString()})(s);
    window.__ovBuild = s.build;
    window.__ovReading = r;
    var who = r.requestFor(localStorage);
    if (who) window.__ovDay = window.__ovStill = r.send(who, Date.now(), fetch.bind(window));
  } catch (e) {}
})(${JSON.stringify(settings)});`;
}

// Which screen starts: what the app last noted for the next start, else (a first run, a browser) the
// stored consent and token (the entries the key-value and secure ports keep in the browser). A wrong
// guess costs the other route's bytes and a still copy of the wrong page for a moment.
export function firstScreenPreload(lists: StartLists): string {
  return `(function (p) {
  var main = false;
  try {
    var noted = localStorage.getItem(${JSON.stringify(START_SCREEN_KEY)});
    main = noted ? noted === 'main' : localStorage.getItem('CapacitorStorage.agreeProtocol') === '1' && !!localStorage.getItem('ovilo.secure:token');
  } catch (e) {}
  window.__ovStart = main ? 'main' : 'login';
  // On the main page the still copy's reading module first: the app's own chunks build on it too.
  (main ? p.first : []).concat(p.start, main ? p.main : p.login).forEach(function (href) {
    var l = document.createElement('link');
    if (/\\.js$/.test(href)) { l.rel = 'modulepreload'; l.crossOrigin = ''; }
    else { l.rel = 'preload'; l.as = /\\.css$/.test(href) ? 'style' : 'image'; if (l.as === 'style') l.crossOrigin = ''; else l.fetchPriority = 'high'; }
    l.href = href;
    document.head.appendChild(l);
  });
})(${JSON.stringify(lists)});`;
}

// The still first screens (build/shells.tsx), rendered through a Vite server in SSR mode so that their
// markup and class names are the components' own.
async function renderStartShells(mode: string): Promise<StartShells> {
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const shells = (await server.ssrLoadModule('/build/shells.tsx')) as typeof import('./shells');
    return shells.startShells();
  } finally {
    await server.close();
  }
}

// Painted before any script runs: the guessed start screen, still, with its styles inline, over the app
// root until the app's first page is drawn (dropStartShell). It takes no input and is hidden from screen
// readers. Should the app's own code fail to arrive, the app's failed-start view takes its place, and its
// button loads the page again.
function startShellHtml(shells: StartShells, css: { login: string; main: string }, still: string | null): string {
  const stillUrl = still ? `/${still}` : '';
  const id = JSON.stringify(START_SHELL_ID);
  const template = (name: keyof StartShells, style: string) =>
    `<template id="${START_SHELL_ID}-${name}">${style && `<style>${style}</style>`}${shells[name]}</template>`;
  return `<div id="${START_SHELL_ID}" aria-hidden="true" inert style="position:fixed;inset:0;z-index:1"></div>
    ${template('login', css.login)}
    ${template('main', css.main)}
    ${template('failed', '')}
    <script>(function () {
  var shell = document.getElementById(${id});
  var t = document.getElementById(${id} + '-' + (window.__ovStart || 'login'));
  if (!t || !shell) return;
  // The design units as the app sets them (toolkit/screen), from the window.
  var sw = window.innerWidth, sh = window.innerHeight, s = shell.style;
  s.setProperty('--w', sw / ${DESIGN_WIDTH} + 'px');
  s.setProperty('--sp', sw / ${DESIGN_WIDTH} + 'px');
  s.setProperty('--r', Math.min(sw / ${DESIGN_WIDTH}, Math.max(sh, ${MIN_HEIGHT}) / ${DESIGN_HEIGHT}) + 'px');
  s.setProperty('--sbh', 'env(safe-area-inset-top, 0px)');
  s.setProperty('--bbh', 'env(safe-area-inset-bottom, 0px)');
  shell.appendChild(t.content.cloneNode(true));
  // Today's reading of the profile the home opens with, as the app last drew it (see startReadingScript).
  var copy = null;
  try {
    copy = window.__ovStart === 'main' && window.__ovReading ? window.__ovReading.keptCopy(localStorage, Date.now()) : null;
  } catch (e) {}
  var slot = copy && shell.querySelector('[${START_SLOT}]');
  if (slot) {
    var kept = document.createElement('template');
    kept.innerHTML = copy;
    // Markup only: nothing in it runs or loads beyond its pictures.
    var all = function (q) { return Array.prototype.slice.call(kept.content.querySelectorAll(q)); };
    all('script,iframe,object,embed,link,meta,base,form,style').forEach(function (n) { n.remove(); });
    all('*').forEach(function (n) {
      Array.prototype.slice.call(n.attributes).forEach(function (a) {
        if (/^on/i.test(a.name) || /^\\s*javascript:/i.test(a.value)) n.removeAttribute(a.name);
      });
    });
    slot.replaceWith(kept.content);
    window.__ovStartCopy = true;
  } else if (!copy && window.__ovStart === 'main' && window.__ovStill && ${JSON.stringify(stillUrl)}) {
    // No reading kept for today: the reading the start asked for is drawn here once it is in.
    import(${JSON.stringify(stillUrl)}).catch(function () {});
  }
  var entry = document.querySelector('script[type="module"][src]');
  if (!entry) return;
  entry.addEventListener('error', function () {
    var failed = document.getElementById(${id} + '-failed');
    if (!failed || !shell.isConnected) return;
    // The copy's styles stay: the view uses the same ones.
    Array.prototype.slice.call(shell.children).forEach(function (n) { if (n.tagName !== 'STYLE') n.remove(); });
    shell.removeAttribute('aria-hidden');
    shell.inert = false;
    shell.appendChild(failed.content.cloneNode(true));
    var retry = shell.querySelector('button');
    if (retry) {
      retry.addEventListener('click', function () { location.reload(); });
      retry.focus();
    }
  });
})();</script>
`;
}

// The still start screens go in after the app root; the entry's stylesheets move to the end of the body,
// where it still comes before the app's code runs but no longer holds back the first paint.
export async function withStartShells(page: string, lists: StartLists, dir: string, mode: string): Promise<string> {
  const sheets = [...page.matchAll(/\s*<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g)];
  if (sheets.length === 0) throw new Error('index.html: no entry stylesheet');
  for (const sheet of sheets) page = page.replace(sheet[0], '');
  // The logo splash would only be fetched to be hidden at once: one of the copies always stands in.
  const splash = /\s*<!--[^>]*-->\s*(<div id="root">)<div class="ov-splash"[\s\S]*?<\/div>/;
  if (!splash.test(page)) throw new Error('index.html: no splash in the root');
  page = page.replace(splash, '\n    $1');
  const read = (f: string) => readFileSync(path.join(dir, f.replace(/^\//, '')), 'utf8');
  const entryCss = sheets.map((m) => `/${m[1]}`);
  const cssOf = (files: string[]) => [...new Set([...entryCss, ...files.filter((f) => f.endsWith('.css'))])].map(read).join('');
  // The kept reading is drawn as it ended: its charts do not play their entrance once more.
  const calm = `#${START_SHELL_ID} [${START_SLOT}] *{animation:none!important;transition:none!important}`;
  const shells = await renderStartShells(mode);
  const body = page.indexOf('</body>');
  return (
    page.slice(0, body) +
    startShellHtml(shells, { login: cssOf(lists.login), main: cssOf(lists.main) + calm }, lists.still) +
    sheets.map((m) => m[0].trim()).join('\n  ') +
    '\n  ' +
    page.slice(body)
  );
}
