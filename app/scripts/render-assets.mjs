// Renders the SVG sources under assets-src/ into the pictures the app loads from public/assets/images/.
// Every source becomes a .webp of the same path; an animation source (*.anim.svg) becomes a .gif whose
// frames turn its #spin group once around. Run with `npm run assets -w app`; commit the output.
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(app, 'assets-src');
const out = join(app, 'public', 'assets', 'images');

const FRAMES = 12;
const FRAME_MS = 80;

async function* svgFiles(dir) {
  for (const name of (await readdir(dir)).sort()) {
    const p = join(dir, name);
    if ((await stat(p)).isDirectory()) yield* svgFiles(p);
    else if (name.endsWith('.svg')) yield p;
  }
}

function checkFonts(svgs) {
  // Labels are drawn with an installed CJK face; without it they would silently fall back to boxes.
  const families = new Set([...svgs.join('\n').matchAll(/font-family="([^"]+)"/g)].map((m) => m[1]));
  for (const family of families) {
    let found = '';
    try {
      found = execFileSync('fc-list', [family], { encoding: 'utf8' });
    } catch {
      /* no fontconfig */
    }
    if (!found.trim()) throw new Error(`font "${family}" is not installed; install it (e.g. fonts-noto-cjk) and run again`);
  }
}

async function renderGif(svg, target) {
  const frames = [];
  for (let i = 0; i < FRAMES; i++) {
    const angle = (360 / FRAMES) * i;
    const frame = svg.replace(/(<g id="spin" transform="rotate\()[-\d.]+/, `$1${angle}`);
    frames.push(await sharp(Buffer.from(frame)).png().toBuffer());
  }
  await sharp(frames, { join: { animated: true } })
    .gif({ delay: Array(FRAMES).fill(FRAME_MS), loop: 0, effort: 10 })
    .toFile(target);
}

async function main() {
  const files = [];
  for await (const f of svgFiles(src)) files.push(f);
  const texts = await Promise.all(files.map((f) => readFile(f, 'utf8')));
  checkFonts(texts);
  for (const [i, file] of files.entries()) {
    const rel = relative(src, file);
    const anim = rel.endsWith('.anim.svg');
    const target = join(out, rel.replace(anim ? /\.anim\.svg$/ : /\.svg$/, anim ? '.gif' : '.webp'));
    await mkdir(dirname(target), { recursive: true });
    if (anim) await renderGif(texts[i], target);
    else await sharp(Buffer.from(texts[i])).webp({ quality: 92, alphaQuality: 100, effort: 6 }).toFile(target);
    console.log(relative(app, target));
  }
  console.log(`${files.length} pictures`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
