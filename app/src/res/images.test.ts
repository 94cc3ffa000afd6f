/*
 * Checks the image catalogue against the files on disk: the names it lists, the names its two icon
 * functions build, and how a content hash enters a name. The folder is found from the working
 * directory, and real bytes are read, so a bad picture fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Images, SETTING_ICON_COUNT, assetUrl, hashedAssetName } from './images';

// Run from the app folder (npm test -w app) or from the repository root.
const base = existsSync(join(process.cwd(), 'public/assets/images')) ? process.cwd() : join(process.cwd(), 'app');
const assetDir = join(base, 'public/assets/images') + '/';
/**
 * Images mixes path strings with two functions; the filter drops the functions, whose results the
 * last test adds itself.
 */
const names = Object.values(Images).filter((v) => typeof v === 'string') as string[];

describe('Images', () => {
  it('gives each tab a picture of its own, selected and not', () => {
    // Four tabs in two states give eight names; a smaller Set means two of them share a picture.
    const icons = [0, 1, 2, 3].flatMap((i) => [Images.getMainItemCommonImage(i, true), Images.getMainItemCommonImage(i, false)]);
    expect(new Set(icons).size).toBe(icons.length);
  });

  it('serves assets below assets/images/', () => {
    expect(assetUrl(Images.logo)).toMatch(/assets\/images\/common\/logo\.webp$/);
  });

  it.each([
    ['main/ask.webp', 'AbCd_-12', 'main/ask-AbCd_-12.webp'],
    ['common/loading.gif', 'x1y2z3w4', 'common/loading-x1y2z3w4.gif'],
    ['main/ask.webp', undefined, 'main/ask.webp'],
  ])('the build’s copy of %s with hash %s is %s', (name, hash, out) => {
    expect(hashedAssetName(name, hash)).toBe(out);
  });

  it('has a real picture for every name, tab icon and settings icon', () => {
    const all: string[] = [
      ...names,
      ...[0, 1, 2, 3].flatMap((i) => [Images.getMainItemCommonImage(i, true), Images.getMainItemCommonImage(i, false)]),
      ...Array.from({ length: SETTING_ICON_COUNT }, (_, i) => Images.getSettingMainItemCommonImage(i + 1)),
    ];
    // Absent names are collected first, so a failure lists them all instead of stopping in
    // readFileSync.
    const missing = all.filter((n) => !existsSync(assetDir + n));
    expect(missing).toEqual([]);
    for (const n of all) {
      const head = readFileSync(assetDir + n).subarray(0, 12);
      // WebP is a RIFF container: bytes 0-3 read RIFF, 4-7 hold a size, 8-11 read WEBP.
      const isWebp = head.subarray(0, 4).toString() === 'RIFF' && head.subarray(8, 12).toString() === 'WEBP';
      const isGif = head.subarray(0, 3).toString() === 'GIF';
      expect(n.endsWith('.gif') ? isGif : isWebp).toBe(true);
    }
  });
});
