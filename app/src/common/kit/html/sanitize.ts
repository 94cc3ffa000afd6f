import type { DOMPurify as Purifier } from 'dompurify';
import { retryableLoad } from '@/util/retryableLoad';

// Markup from outside may draw text, links and pictures, nothing that runs or submits.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];
// Web, mail and phone addresses, in-page anchors and relative paths; anything else (javascript:, data:) goes.
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^:]*$)/i;

const load = retryableLoad((): Promise<Purifier> => import('dompurify').then((m) => m.default));

/** Starts fetching the cleaner's code, so the first HTML text that needs it does not wait. */
export function preloadSanitizer(): void {
  load().catch(() => undefined);
}

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'poster', 'srcset'];

/**
 * A second, independent pass over the cleaned markup in an inert template. The cleaner returns its
 * input untouched where it finds the DOM unsupported, and markup that reaches the screen must never
 * carry script, whatever engine draws it.
 */
export function scrub(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  const forbidden = new Set(FORBID_TAGS);
  for (const el of [...t.content.querySelectorAll('*')]) {
    if (forbidden.has(el.localName)) {
      el.remove();
      continue;
    }
    for (const { name, value } of [...el.attributes]) {
      const n = name.toLowerCase();
      // Links open in the app's own web page, never in a new browsing context.
      if (n.startsWith('on') || n === 'srcdoc' || n === 'target' || (URL_ATTRS.includes(n) && !SAFE_URL.test(value.trim())))
        el.removeAttribute(name);
    }
  }
  return t.innerHTML;
}

/** The markup with every script, event handler and script address removed. */
export async function sanitizeHtml(html: string): Promise<string> {
  const purify = await load();
  const clean = purify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false, USE_PROFILES: { html: true } });
  return scrub(clean);
}

/** Only web addresses are opened in the in-app web page. */
export function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href);
}
