/*
 * Pins the exact policy string appIndexPolicy builds for an index page, with the expected hashes
 * computed here from the inline text itself.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appIndexPolicy } from './appIndexPolicy.ts';

const sha = (t: string) => `'sha256-${createHash('sha256').update(t, 'utf8').digest('base64')}'`;

describe('the index page policy', () => {
  const html = `<head><style>body{margin:0}</style><script type="module" src="/assets/main.js"></script>
<script>window.a=1</script><script>(function(){})()</script></head>`;
  const policy = appIndexPolicy(html, { 'script-src': ["'self'"], 'style-src': ["'self'"], 'object-src': ["'none'"] });

  // The whole string is compared, so order counts: hashes come after 'self' in page order, and
  // object-src passes through as given.
  it('names each inline script and style by hash, and no script that has an address', () => {
    expect(policy).toBe(
      `script-src 'self' ${sha('window.a=1')} ${sha('(function(){})()')};style-src 'self' ${sha('body{margin:0}')};object-src 'none'`,
    );
  });

  it('a page without inline code keeps the shared policy', () => {
    expect(appIndexPolicy('<script src="/x.js"></script>', { 'script-src': ["'self'"], 'style-src': ["'self'"] })).toBe(
      "script-src 'self';style-src 'self'",
    );
  });
});
