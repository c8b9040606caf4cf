/*
 * Encodes generated felts with the real WebP encoder and decodes them again, to measure what the
 * loss does to fibre detail and to colour. Both pictures become RGBA rasters, which the two
 * measures below compare. The second half checks which file names count as felts and runs the step
 * over a temporary folder. The decoder has to be initialised before any test decodes a picture.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import decode, { init } from '@jsquash/webp/decode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feltPng } from '../art/felt';
import { decodePng } from '../art/quantize';
import type { Raster } from '../art/render';
import { FELTS, lighterPicturesIn, pngToWebp } from './lighterPictures';

/**
 * Made once as the module loads, because the table of tests needs them before `beforeAll` runs;
 * the folder test writes the same bytes to disk.
 */
const felts = { green: feltPng(320, 568, 'green'), red: feltPng(320, 568, 'red') };
let dir = '';

beforeAll(async () => {
  // The decoder's WebAssembly is read from the installed package and compiled here, so that the
  // decoder need not fetch it by URL.
  const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/dec/webp_dec.wasm');
  await init(await WebAssembly.compile(await readFile(wasm)));
  dir = await mkdtemp(join(tmpdir(), 'lighter-'));
});

afterAll(async () => {
  // The name is still empty if the set-up failed before making the folder, and then there is
  // nothing to remove.
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function decodeWebp(webp: Buffer): Promise<Raster> {
  // Copying into a new array gives a buffer that holds exactly these bytes; a Node Buffer may be a
  // window onto a larger shared one.
  const image = await decode(new Uint8Array(webp).buffer);
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.data.buffer) };
}

/**
 * `i` is the byte offset of a pixel's red value, four bytes to a pixel; alpha plays no part.
 */
const luma = (p: Uint8Array, i: number): number => 0.299 * p[i]! + 0.587 * p[i + 1]! + 0.114 * p[i + 2]!;

/** How much fine detail a picture holds: each pixel against the mean of its neighbours. */
function nap(r: Raster): number {
  let sum = 0;
  let n = 0;
  // The outermost pixels are left out, since they lack a full 3 × 3 square around them.
  for (let y = 1; y < r.height - 1; y++) {
    for (let x = 1; x < r.width - 1; x++) {
      let around = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) around += luma(r.rgba, ((y + dy) * r.width + x + dx) * 4);
      // The mean of nine includes the pixel itself: a lone pixel of brightness 9 on black has a
      // mean of 1, so it adds 8 squared, 64.
      sum += (luma(r.rgba, (y * r.width + x) * 4) - around / 9) ** 2;
      n++;
    }
  }
  return Math.sqrt(sum / n);
}

/** The largest difference of the mean colour of any 8 × 8 block: what the eye sees as a blotch. */
function worstBlock(a: Raster, b: Raster): number {
  let worst = 0;
  // Only whole blocks are measured. At 320 × 568 that is 40 by 71 blocks, which covers the
  // picture.
  for (let by = 0; by + 8 <= a.height; by += 8)
    for (let bx = 0; bx + 8 <= a.width; bx += 8)
      for (let c = 0; c < 3; c++) {
        // Differences keep their sign, so noise that evens out within a block counts for nothing.
        // Every pixel off by 5 sums to 320 and gives 5, over the limit of 4 used below.
        let d = 0;
        for (let y = by; y < by + 8; y++)
          for (let x = bx; x < bx + 8; x++)
            d += a.rgba[(y * a.width + x) * 4 + c]! - b.rgba[(y * a.width + x) * 4 + c]!;
        worst = Math.max(worst, Math.abs(d / 64));
      }
  return worst;
}

describe('the felt as WebP', () => {
  it.each(Object.entries(felts))('keeps the %s felt alike at a fraction of its bytes', async (_, png) => {
    const webp = await pngToWebp(png);
    expect(webp.subarray(8, 12).toString()).toBe('WEBP');
    expect(webp.length).toBeLessThan(png.length / 3);
    const before = decodePng(png);
    const after = await decodeWebp(webp);
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    // The nap of fibres survives (a smoothing encoder keeps about three quarters of it) ...
    expect(nap(after) / nap(before)).toBeGreaterThan(0.9);
    // ... and no patch of it turns another colour.
    expect(worstBlock(before, after)).toBeLessThan(4);
  });
});

describe('the build step', () => {
  // The name must start the path or follow a slash, and after `back` or `back_red` only a dash
  // with eight characters may come before `.png`. That rules out `backdrop.png`, and the end
  // anchor rules out copies already made.
  it.each([
    ['dist/assets/back-zpyLxgVy.png', true],
    ['dist/assets/back_red-B0EBtxI_.png', true],
    ['dist/img/back.png', true],
    ['dist/bigimg/back.png', true],
    ['dist/assets/btn_jakaja-sb64zpJQ.png', false],
    ['dist/img/backdrop.png', false],
    ['dist/assets/back-zpyLxgVy.png.webp', false],
  ])('takes %s for a felt: %s', (file, felt) => {
    expect(FELTS.test(file)).toBe(felt);
  });

  it('leaves a WebP copy beside each felt and nothing beside the other pictures', async () => {
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets', 'back-Ab3dE_9z.png'), felts.green);
    await writeFile(join(dir, 'assets', 'back_red-Xy12Ab34.png'), felts.red);
    // This file holds the green felt's own bytes, so nothing but its name can keep it from getting
    // a copy.
    await writeFile(join(dir, 'assets', 'logo-Ab3dE_9z.png'), felts.green);
    expect(await lighterPicturesIn(dir)).toBe(2);
    expect((await readdir(join(dir, 'assets'))).sort()).toEqual([
      'back-Ab3dE_9z.png',
      'back-Ab3dE_9z.png.webp',
      'back_red-Xy12Ab34.png',
      'back_red-Xy12Ab34.png.webp',
      'logo-Ab3dE_9z.png',
    ]);
    const copy = await decodeWebp(await readFile(join(dir, 'assets', 'back_red-Xy12Ab34.png.webp')));
    expect(copy.width).toBe(320);
  });
});
