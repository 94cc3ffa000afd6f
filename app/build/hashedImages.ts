// The pictures under public/assets/images get a copy named by their content in the build
// ("main/ask.webp" → "main/ask-<hash>.webp"), so the server and the browser keep them for good, as the
// scripts. The development server serves the plain files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashedAssetName } from '../src/res/images';

const IMAGES = fileURLToPath(new URL('../public/assets/images', import.meta.url));

let hashes: Record<string, string> | null = null;

/** Every picture's name under assets/images/ with the first 8 characters of its content's hash. */
export function imageHashes(dir = IMAGES): Record<string, string> {
  if (dir === IMAGES && hashes) return hashes;
  const out: Record<string, string> = {};
  for (const e of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const full = path.join(e.parentPath, e.name);
    out[path.relative(dir, full).split(path.sep).join('/')] = createHash('sha256')
      .update(readFileSync(full))
      .digest('base64url')
      .slice(0, 8);
  }
  if (dir === IMAGES) hashes = out;
  return out;
}

/** The file name of a picture's hashed copy: the one the app asks for. */
export const hashedName = (name: string, hash: string): string => hashedAssetName(name, hash);

/** `assets/images/<name>` as the build serves it. */
export function hashedImagePath(name: string): string {
  const h = imageHashes()[name];
  return `assets/images/${h ? hashedName(name, h) : name}`;
}

export const IMAGES_DIR = IMAGES;
