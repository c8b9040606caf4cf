/*
 * Renders the whole catalogue once into a temporary folder, then checks the files on disk. One
 * group compares them with the committed pictures under `www`, reads sizes straight from PNG and
 * GIF headers, and looks for complete card sets and required names. The other decodes palette
 * pictures and measures how far they stray from a fresh full-colour render of the same SVG. The
 * tests share `out` and `files`, which are set before the first test runs and only read
 * afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from './catalog';
import { renderAll } from './index';
import { decodePng } from './quantize';
import { svgToRaster } from './render';

/**
 * Resolved from this module's own location, two folders up and into `www`, so the working
 * directory does not matter.
 */
const webRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'www');
let out = '';
/**
 * Filled in `beforeAll`, after the `it.each` tables have already been built, which is why those
 * tables spell out their file names.
 */
let files: string[] = [];

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'art-'));
  files = renderAll(out);
}, 180_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

const size = (file: string): { w: number; h: number } => {
  const b = readFileSync(join(out, file));
  // GIF stores its size little-endian at bytes 6 and 8; PNG stores it big-endian at 16 and 20,
  // inside the leading IHDR chunk.
  if (file.endsWith('.gif')) return { w: b.readUInt16LE(6), h: b.readUInt16LE(8) };
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
};

/** Number of images in a GIF, found by walking its blocks. */
function gifFrames(b: Buffer): number {
  // The header and screen descriptor take 13 bytes. A global colour table follows when the top
  // flag bit is set: low bits of 7 mean 2 ** 8 colours, so 768 bytes to skip.
  let at = 13;
  const flags = b[10] ?? 0;
  if (flags & 0x80) at += 3 * 2 ** ((flags & 7) + 1);
  const skipSubBlocks = (): void => {
    // Each sub-block starts with its length, and a zero length ends the chain; the last step moves
    // past that zero.
    while (b[at] !== 0) at += (b[at] ?? 0) + 1;
    at += 1;
  };
  let frames = 0;
  while (at < b.length) {
    const kind = b[at];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      at += 2;
      skipSubBlocks();
    } else if (kind === 0x2c) {
      frames += 1;
      const local = b[at + 9] ?? 0;
      // The image descriptor is 10 bytes with its flags in the last one; after an optional local
      // colour table comes one byte of LZW code size, then the pixel data.
      at += 10;
      if (local & 0x80) at += 3 * 2 ** ((local & 7) + 1);
      at += 1;
      skipSubBlocks();
    } else {
      throw new Error(`unexpected GIF block ${kind} at ${at}`);
    }
  }
  return frames;
}

describe('npm run art', () => {
  it('reproduces every committed picture byte for byte', () => {
    // Collects names instead of failing at the first mismatch, so the failure message lists every
    // picture that changed.
    const differing = files.filter((f) => !readFileSync(join(out, f)).equals(readFileSync(join(webRoot, f))));
    expect(differing).toEqual([]);
  });

  it('writes each file once', () => {
    expect(new Set(files).size).toBe(files.length);
  });

  it.each([
    ['img/hearts-a-150.png', 150, 215],
    ['img/300/clubs-k-150.png', 300, 430],
    ['img/spades-10-75.png', 75, 108],
    ['img/300/joker-r-150.png', 300, 430],
    ['img/kardello_logo.png', 562, 465],
    ['img/back.png', 640, 1136],
    ['bigimg/back.png', 1536, 2048],
    ['img/back_red.png', 640, 1136],
    ['img/app-icon-192.png', 192, 192],
    ['img/app-icon-512.png', 512, 512],
    ['img/apple-touch-icon.png', 180, 180],
    ['img/icon_ohje.gif', 64, 64],
  ])('draws %s at %i × %i', (file, w, h) => {
    expect(size(file)).toEqual({ w, h });
  });

  it('has all 52 faces and both jokers in each card set', () => {
    for (const [folder, end] of [
      ['img/', '-150.png'],
      ['img/300/', '-150.png'],
      ['img/', '-75.png'],
    ] as const) {
      // The `img/` prefix also matches `img/300/`, so names with a further slash are dropped to
      // keep the sets apart.
      const set = files.filter(
        (f) => f.startsWith(folder) && !f.slice(folder.length).includes('/') && f.endsWith(end),
      );
      const names = set.map((f) => f.slice(folder.length, -end.length));
      expect(names).toHaveLength(54);
      expect(names).toEqual(
        expect.arrayContaining(['hearts-a', 'diamonds-10', 'spades-j', 'clubs-q', 'joker-b', 'joker-r']),
      );
    }
  });

  it('keeps the card proportions of 1 : 1.4333', () => {
    for (const f of files.filter((x) => /-(75|150)\.png$/.test(x))) {
      const { w, h } = size(f);
      // Heights are whole pixels, hence the tolerance: 75 × 1.4333 is 107.4975, while the file is
      // 108 high.
      expect(Math.abs(h - w * 1.4333)).toBeLessThan(1);
    }
  });

  it('animates the loader and leaves the icons still', () => {
    expect(gifFrames(readFileSync(join(out, 'img/loader.gif')))).toBeGreaterThan(4);
    expect(gifFrames(readFileSync(join(out, 'img/icon_kortit.gif')))).toBe(1);
  });

  it('names every picture the screens ask for', () => {
    const named = catalog().map((a) => a.file);
    for (const f of [
      'img/btn_jakaja.png',
      'bigimg/btn_pelaaja.png',
      'img/kurkistus-handle.png',
      'bigimg/kurkistus-handle.png',
      'img/fold_nuoli.png',
      'img/green80.png',
      'img/black80.png',
      'img/icon_varoitus.png',
      'img/icon_pelaajat.gif',
      'img/icon_lopeta.gif',
      'img/zanpo_icon.png',
    ]) {
      expect(named).toContain(f);
    }
  });
});

describe('the palette pictures', () => {
  // Composited over the black of the buttons and the felt's green, as the screens show them.
  const grounds = [
    [0, 0, 0],
    [29, 107, 55],
  ] as const;

  it.each([
    'img/kardello_logo.png',
    'img/btn_jakaja.png',
    'bigimg/btn_pelaaja.png',
    'img/app-icon-192.png',
    'img/spades-q-150.png',
    'img/300/hearts-k-150.png',
  ])('%s looks like its full-colour drawing', (file) => {
    const art = catalog().find((a) => a.file === file)!;
    const full = svgToRaster(art.svg, art.width);
    const stored = decodePng(readFileSync(join(out, file)));
    expect([stored.width, stored.height]).toEqual([full.width, full.height]);
    const errors: number[] = [];
    for (const ground of grounds) {
      for (let i = 0; i < full.rgba.length; i += 4) {
        // A pixel's error is its worst channel after blending with the ground, so colour
        // differences under full transparency count for nothing.
        let worst = 0;
        for (let c = 0; c < 3; c++) {
          const shown = (r: Uint8Array): number =>
            (r[i + c]! * r[i + 3]!) / 255 + ground[c]! * (1 - r[i + 3]! / 255);
          worst = Math.max(worst, Math.abs(shown(full.rgba) - shown(stored.rgba)));
        }
        errors.push(worst);
      }
    }
    errors.sort((a, b) => a - b);
    const mean = errors.reduce((sum, e) => sum + e, 0) / errors.length;
    expect(mean).toBeLessThan(1.5);
    // The mean catches an overall shift, this the local damage: at most about one error in a
    // hundred may reach 12 or more.
    expect(errors[Math.floor(errors.length * 0.99)]).toBeLessThan(12);
    expect(readFileSync(join(out, file))[25]).toBe(3); // colour type: palette
  });
});
