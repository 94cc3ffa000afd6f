import type { DOMPurify as Purifier } from 'dompurify';

// Markup from outside may draw text, links and pictures, nothing that runs or submits.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'];
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/)/i;

let purifier: Promise<Purifier> | null = null;

function load(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('afterSanitizeAttributes', (node) => {
      // Links open in the app's own web page, never a new browsing context.
      if (node.hasAttribute('target')) node.removeAttribute('target');
      const href = node.getAttribute('href');
      if (href !== null && !SAFE_URL.test(href.trim())) node.removeAttribute('href');
    });
    return purify;
  });
  return purifier;
}

/** The markup with every script, event handler and script address removed. */
export async function sanitizeHtml(html: string): Promise<string> {
  const purify = await load();
  return purify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false, USE_PROFILES: { html: true } });
}

/** Only web addresses are opened in the in-app web page. */
export function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href);
}
