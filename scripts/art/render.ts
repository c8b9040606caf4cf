import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

/** The parts of gifenc that we use; the package ships no types. */
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    opts: {
      palette: number[][];
      delay?: number;
      repeat?: number;
      transparent?: boolean;
      transparentIndex?: number;
      dispose?: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}

interface GifencModule {
  GIFEncoder(): GifEncoder;
  quantize(
    rgba: Uint8Array,
    maxColors: number,
    opts: { format: 'rgb565' | 'rgba4444'; oneBitAlpha?: boolean },
  ): number[][];
  applyPalette(rgba: Uint8Array, palette: number[][], format: 'rgb565' | 'rgba4444'): Uint8Array;
}

// gifenc's ESM entry is not reachable from Node's resolver; its CommonJS build is.
const gifenc = createRequire(import.meta.url)('gifenc') as GifencModule;

export interface Raster {
  width: number;
  height: number;
  /** Straight RGBA, 4 bytes a pixel. */
  rgba: Uint8Array;
}

function resvg(svg: string, width: number): Resvg {
  // No fonts at all: every letter in our art is a path, so no machine's fonts can change the output.
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
}

export function svgToPng(svg: string, width: number): Buffer {
  return resvg(svg, width).render().asPng();
}

export function svgToRaster(svg: string, width: number): Raster {
  const img = resvg(svg, width).render();
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) };
}

/**
 * GIF has only on/off transparency, so soft edges are flattened onto `matte`
 * (a colour close to where the picture is shown) and faint pixels become transparent.
 */
function flatten(r: Raster, matte: readonly [number, number, number]): Uint8Array {
  const out = new Uint8Array(r.rgba.length);
  for (let i = 0; i < r.rgba.length; i += 4) {
    const a = (r.rgba[i + 3] ?? 0) / 255;
    if (a < 0.3) continue;
    for (let c = 0; c < 3; c++) {
      out[i + c] = Math.round((r.rgba[i + c] ?? 0) * a + matte[c]! * (1 - a));
    }
    out[i + 3] = 255;
  }
  return out;
}

export interface GifFrame {
  raster: Raster;
  /** Milliseconds this frame stays on screen. */
  delay: number;
}

export function rastersToGif(frames: readonly GifFrame[], matte: readonly [number, number, number]): Buffer {
  const first = frames[0];
  if (!first) throw new Error('a GIF needs at least one frame');
  const flat = frames.map((f) => flatten(f.raster, matte));
  // One palette for every frame keeps the animation free of colour flicker.
  const all = new Uint8Array(flat.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of flat) {
    all.set(f, at);
    at += f.length;
  }
  const palette = gifenc.quantize(all, 256, { format: 'rgba4444', oneBitAlpha: true });
  const clear = palette.findIndex((p) => p[3] === 0);
  const enc = gifenc.GIFEncoder();
  flat.forEach((f, i) => {
    const index = gifenc.applyPalette(f, palette, 'rgba4444');
    enc.writeFrame(index, first.raster.width, first.raster.height, {
      palette,
      delay: frames[i]!.delay,
      repeat: frames.length > 1 ? 0 : -1,
      transparent: clear >= 0,
      transparentIndex: Math.max(clear, 0),
      dispose: 2,
    });
  });
  enc.finish();
  return Buffer.from(enc.bytes());
}
