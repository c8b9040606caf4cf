// Leaves a WebP copy (`<file>.webp`) beside each large felt picture of the build, which the
// host sends under the PNG's own address to browsers that accept WebP. The felt's fine nap
// is noise that no lossless format packs well; a lossy copy at high quality, without the
// encoder's smoothing, keeps that nap and the colours alike to the eye at a fifth of the bytes.

import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import encode, { init } from '@jsquash/webp/encode';
import type { EncodeOptions } from '@jsquash/webp/meta';
import UPNG from 'upng-js';
import type { Plugin } from 'vite';
import { afterBuild, buildFiles } from './afterBuild';

/** The felts, as copied (`back.png`) and as the bundler names them (`back-<hash>.png`). */
export const FELTS = /(^|[\\/])back(_red)?(-[A-Za-z0-9_-]{8})?\.png$/;

/**
 * High quality, and neither spatial noise shaping nor the deblocking filter: both smooth
 * exactly the faint fibres that make the felt. Sharp YUV keeps the colour of each fibre.
 */
export const FELT_WEBP: Partial<EncodeOptions> = {
  quality: 95,
  method: 6,
  sns_strength: 0,
  filter_strength: 0,
  use_sharp_yuv: 1,
};

/** A copy that saves less than this share is not worth a second file. */
const WORTH = 0.75;

let ready: Promise<unknown> | null = null;

/**
 * Loads the encoder's WebAssembly from the package itself (the encoder would otherwise fetch
 * it by URL, which Node cannot for files). Its own loader takes the SIMD build wherever
 * WebAssembly has SIMD, so the module given is the one that compiles here.
 */
function encoderReady(): Promise<unknown> {
  const require = createRequire(import.meta.url);
  const wasm = (name: string): Promise<WebAssembly.Module> =>
    readFile(require.resolve(`@jsquash/webp/codec/enc/${name}`)).then((bytes) => WebAssembly.compile(bytes));
  ready ??= wasm('webp_enc_simd.wasm')
    .catch(() => wasm('webp_enc.wasm'))
    .then((module) => init(module));
  return ready;
}

/** The PNG `png` as WebP with `options`. */
export async function pngToWebp(png: Buffer, options: Partial<EncodeOptions> = FELT_WEBP): Promise<Buffer> {
  await encoderReady();
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const rgba = new Uint8ClampedArray(UPNG.toRGBA8(image)[0]!);
  const pixels = { data: rgba, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData;
  return Buffer.from(await encode(pixels, options));
}

/** Writes `<file>.webp` when it is worth it; returns whether it did. */
export async function writeLighter(file: string, options?: Partial<EncodeOptions>): Promise<boolean> {
  const png = await readFile(file);
  const webp = await pngToWebp(png, options);
  if (webp.length > png.length * WORTH) return false;
  await writeFile(`${file}.webp`, webp);
  return true;
}

/** Writes the WebP copies of the pictures under `dir` that `match` names; returns how many. */
export async function lighterPicturesIn(dir: string, match: RegExp = FELTS): Promise<number> {
  let written = 0;
  for await (const file of buildFiles(dir)) if (match.test(file) && (await writeLighter(file))) written++;
  return written;
}

export function lighterPictures(match: RegExp = FELTS): Plugin {
  // After the copied folders are in, so that their felts get a copy too.
  return afterBuild('kardello-lighter-pictures', (outDir) => lighterPicturesIn(outDir, match));
}
