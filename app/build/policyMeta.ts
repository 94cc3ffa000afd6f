import { appIndexPolicy } from '../../server/src/appIndexPolicy.ts';
import { contentSecurityPolicy } from '../../server/src/contentPolicy.ts';

// The packaged app (the phone shells) loads index.html from its own files, where no header arrives: the page
// carries the policy the companion server sends, in a meta element.

/** Where Settings falls back to without a configured base (src/config/settings.ts). */
const devServer = 'http://localhost:8787';

/** The origins the build talks to besides its own: the configured API and page bases, else the dev server. */
export function packagedOrigins(env: Record<string, string | undefined>): string[] {
  const bases = [env.VITE_API_BASE, env.VITE_H5_BASE, env.VITE_REPORT_BASE];
  const origins = bases.map((b) => (b ? new URL(b).origin : devServer));
  return [...new Set(origins)];
}

/**
 * The server's policy for this page (its inline boot script and splash style named by hash), with the origins
 * the packaged app calls, frames and shows images from where the server's page has only its own. Left out:
 * frame-ancestors, which browsers ignore in a meta element (the shells frame nothing).
 */
export function packagedPolicy(html: string, origins: readonly string[]): string {
  const { 'frame-ancestors': _ignored, ...base } = contentSecurityPolicy;
  const widen = (list: string[]) => [...list, ...origins];
  return appIndexPolicy(html, {
    ...base,
    'connect-src': widen(base['connect-src']),
    'frame-src': widen(base['frame-src']),
    'img-src': widen(base['img-src']),
  });
}

/** The page with the policy as its first head element after the charset, so that it covers every script. */
export function withPolicyMeta(html: string, origins: readonly string[]): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index page without a charset declaration');
  const policy = packagedPolicy(html, origins);
  if (/["&<>]/.test(policy)) throw new Error('policy text needs escaping');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
}
