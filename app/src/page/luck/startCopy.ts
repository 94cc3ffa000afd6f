import { chinaDay } from '@/platform/keptCopies';
import { START_COPY_KEY, START_SLOT, startBuild, type StartCopy } from '@/platform/startReading';
import { debugError } from '@/platform/log';
import { onIdle } from '@/util/idle';

// The home's first screen as it was drawn with today's reading, kept for the next start's still copy (which
// draws it before any code arrives, see platform/startReading). The copy is markup only: no ids a test or a
// script looks for, no two elements sharing an id with the live page.

/**
 * The part of the charts' entrance a copy must not catch: the score bars' start (0.1 s). The dial's count is
 * written as it ends, and those run by CSS stand still in the copy anyway (the still copy turns animations off).
 */
export const START_COPY_AFTER_MS = 200;
const RETRY_MS = 500;
const TRIES = 6;

/** Larger than this, a copy would cost the next start more to read than it gives. */
const MAX_COPY_CHARS = 300_000;

/** Leaves out of `copy` what of `live` lies below `bottom` (never seen on the first screen). */
function dropBelow(live: Element, copy: Element, bottom: number): void {
  // From the last child: a removal moves none of those still to be looked at.
  for (let i = live.children.length - 1; i >= 0; i--) {
    const el = live.children[i];
    const to = copy.children[i];
    if (!to) continue;
    if (el.getBoundingClientRect().top >= bottom && getComputedStyle(el).position !== 'fixed') to.remove();
    else dropBelow(el, to, bottom);
  }
}

/**
 * The page's markup as far as the screen shows it (the rest would only cost the next start time to draw),
 * made a copy (asCopy).
 */
export function copyMarkup(page: Element, bottom = window.innerHeight): string {
  const copy = page.cloneNode(true) as Element;
  if (bottom > 0) dropBelow(page, copy, bottom);
  // A dial may still be counting: the copy shows the number it ends on, its score.
  for (const dial of Array.from(copy.querySelectorAll('[role="img"][aria-label^="整体评分"]'))) {
    const score = /\d+/.exec(dial.getAttribute('aria-label') ?? '')?.[0];
    const shown = dial.querySelector(':scope > div[aria-hidden="true"] span');
    if (score !== undefined && shown) shown.textContent = score;
  }
  return asCopy(copy).outerHTML;
}

/**
 * Makes `page` a copy that can stand beside the live page: its ids its own (and what refers to them, so its
 * gradients still draw), no test ids. Returns it.
 */
export function asCopy(page: Element): Element {
  const all = (q: string) => [page, ...Array.from(page.querySelectorAll(q))].filter((el) => el.matches(q));
  for (const el of all('[data-testid]')) el.removeAttribute('data-testid');
  for (const el of all('[id]')) el.id = `ovs-${el.id}`;
  for (const el of all('[href^="#"]')) el.setAttribute('href', `#ovs-${el.getAttribute('href')!.slice(1)}`);
  for (const el of all('[fill*="url(#"],[stroke*="url(#"],[clip-path*="url(#"],[mask*="url(#"],[filter*="url(#"],[style*="url(#"]')) {
    for (const a of Array.from(el.attributes)) if (a.value.includes('url(#')) a.value = a.value.replace(/url\(#([^)]+)\)/g, 'url(#ovs-$1)');
  }
  return page;
}

/**
 * Keeps the copy of `page` for the profile `key` (`id|birth data`), when it shows the first screen as a start
 * draws it: scrolled to the top, today's tab. Returns whether it did.
 */
export function keepStartCopy(page: Element | null, key: string | null, now: number, storage: Storage = localStorage): boolean {
  const build = startBuild();
  if (!page || !key || !build || !page.hasAttribute(START_SLOT)) return false;
  const scroller = page.querySelector('[data-testid="luck-scroll"]');
  const firstTab = page.querySelector('[role="tab"]');
  if (!scroller || scroller.scrollTop !== 0 || firstTab?.getAttribute('aria-selected') !== 'true') return false;
  const html = copyMarkup(page);
  if (html.length > MAX_COPY_CHARS) return false;
  const copy: StartCopy = { key, day: chinaDay(now), build, html };
  try {
    storage.setItem(START_COPY_KEY, JSON.stringify(copy));
    return true;
  } catch (e) {
    // Storage full: the next start draws the plain still copy.
    debugError('keepStartCopy', e);
    return false;
  }
}

/**
 * Tries `keep` once the score bars have started, at a free moment, again a few times while it cannot (the
 * page scrolled, another tab open), and once more as the page is left; returns a cancel.
 */
export function scheduleStartCopy(keep: () => boolean): () => void {
  let done = false;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle = () => {};
  const attempt = () => {
    cancelIdle = onIdle(() => {
      done = keep();
      if (!done && ++tries < TRIES) timer = setTimeout(attempt, RETRY_MS);
    }, RETRY_MS);
  };
  const started = Date.now();
  const onHide = () => {
    if (!done && Date.now() - started >= START_COPY_AFTER_MS) done = keep();
  };
  timer = setTimeout(attempt, START_COPY_AFTER_MS);
  window.addEventListener('pagehide', onHide);
  return () => {
    clearTimeout(timer);
    cancelIdle();
    window.removeEventListener('pagehide', onHide);
  };
}
