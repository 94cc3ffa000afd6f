/*
 * Checks the policy that the packaged index page carries in a meta element against the header
 * policy appIndexPolicy builds for the same page. The rewritten page and its extracted meta
 * element are made once, while the suite is collected, and the first two tests share them. The
 * last test covers only how the origins are derived from the configured bases.
 */
import { describe, expect, it } from 'vitest';
import { appIndexPolicy } from '../../server/src/appIndexPolicy.ts';
import { packagedOrigins, withPolicyMeta } from './policyMeta';

const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <style>html{margin:0}</style>
    <script>window.__ovImport=1</script>
    <script type="module" src="/assets/index.js"></script>
  </head>
  <body></body>
</html>`;

/**
 * Turns a policy into name and value lists so that directives compare one by one: "img-src 'self'
 * data:" becomes the key img-src with two values.
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [k, ...v] = d.trim().split(/\s+/);
      return [k, v];
    }),
  );

describe('the packaged index page’s policy', () => {
  const origins = ['https://api.ovilo.example', 'https://h5.ovilo.example'];
  const out = withPolicyMeta(page, origins);
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(out);

  it('comes right after the charset, ahead of every style and script', () => {
    expect(meta).not.toBeNull();
    const at = out.indexOf(meta![0]);
    expect(out.indexOf('<meta charset')).toBeLessThan(at);
    expect(at).toBeLessThan(out.indexOf('<style>'));
    expect(at).toBeLessThan(out.indexOf('<script'));
    // Cutting out the element with its line break and indent must give back the input exactly, so
    // nothing else in the page was changed.
    expect(out.replace(`\n    ${meta![0]}`, '')).toBe(page);
  });

  it('is the server’s header policy for this page, with the origins the app calls and without frame-ancestors', () => {
    const header = directives(appIndexPolicy(page));
    const own = directives(meta![1]);
    const { 'frame-ancestors': framing, ...rest } = header;
    expect(framing).toBeDefined();
    expect(own['frame-ancestors']).toBeUndefined();
    for (const [k, v] of Object.entries(rest)) {
      // The three widened directives keep the header's values first, with the origins appended in
      // order.
      expect(own[k], k).toEqual(['connect-src', 'frame-src', 'img-src'].includes(k) ? [...v, ...origins] : v);
    }
    // The loop above walks the header's directives only; comparing the names also catches one that
    // exists only in the meta element.
    expect(Object.keys(own).sort()).toEqual(Object.keys(rest).sort());
    // The inline boot code is named by hash, as in the header.
    expect(own['script-src'].filter((s) => s.startsWith("'sha256-"))).toHaveLength(1);
    expect(own['style-src'].filter((s) => s.startsWith("'sha256-"))).toHaveLength(1);
  });

  it('takes the configured bases’ origins, else the development server the settings fall back to', () => {
    // Paths are dropped, and the page and report bases share an origin, so three bases give two
    // entries.
    expect(
      packagedOrigins({
        VITE_API_BASE: 'https://api.ovilo.example/v1',
        VITE_H5_BASE: 'https://h5.ovilo.example/',
        VITE_REPORT_BASE: 'https://h5.ovilo.example/report_h5/html/',
      }),
    ).toEqual(['https://api.ovilo.example', 'https://h5.ovilo.example']);
    expect(packagedOrigins({})).toEqual(['http://localhost:8787']);
  });
});
