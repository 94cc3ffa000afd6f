import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { contentSecurityPolicy } from './contentPolicy.ts';

type Directives = Record<string, string[]>;

const inlineScript = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
const inlineStyle = /<style[^>]*>([\s\S]*?)<\/style>/gi;

const hashOf = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function hashes(html: string, re: RegExp): string[] {
  return [...html.matchAll(re)].map((m) => hashOf(m[1]));
}

export function policyText(d: Directives): string {
  return Object.entries(d)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join(';');
}

/** The shared policy, widened by exactly the inline boot script and splash style the built index page carries. */
export function appIndexPolicy(html: string, base: Directives = contentSecurityPolicy): string {
  const scripts = hashes(html, inlineScript);
  const styles = hashes(html, inlineStyle);
  return policyText({
    ...base,
    'script-src': [...base['script-src'], ...scripts],
    'style-src': [...base['style-src'], ...styles],
  });
}

/** The policy of the built client's index page, read again when the build changes it. */
export function appIndexPolicyReader(indexFile: string): () => string | undefined {
  let seen = -1;
  let policy: string | undefined;
  return () => {
    try {
      const mtime = statSync(indexFile).mtimeMs;
      if (mtime !== seen) {
        policy = appIndexPolicy(readFileSync(indexFile, 'utf8'));
        seen = mtime;
      }
    } catch {
      policy = undefined;
    }
    return policy;
  };
}
