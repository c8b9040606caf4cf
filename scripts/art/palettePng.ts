import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** An opaque picture of at most 256 colours: one palette index a pixel, row by row. */
export interface IndexedImage {
  width: number;
  height: number;
  palette: readonly Rgb[];
  index: Uint8Array;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Each row gets the PNG filter whose output has the smallest sum of magnitudes. With a
 * palette sorted by brightness, neighbouring indices of a smooth picture differ little,
 * so the filters pay off here just as they do for grey pictures.
 */
function filterRows(img: IndexedImage): Buffer {
  const { width: w, height: h, index } = img;
  const out = Buffer.alloc((w + 1) * h);
  const none = new Uint8Array(w);
  const trial = Array.from({ length: 5 }, () => new Uint8Array(w));
  for (let y = 0; y < h; y++) {
    const row = index.subarray(y * w, (y + 1) * w);
    const up = y > 0 ? index.subarray((y - 1) * w, y * w) : none;
    for (let x = 0; x < w; x++) {
      const v = row[x]!;
      const a = x > 0 ? row[x - 1]! : 0;
      const b = up[x]!;
      const c = x > 0 ? up[x - 1]! : 0;
      trial[0]![x] = v;
      trial[1]![x] = (v - a) & 255;
      trial[2]![x] = (v - b) & 255;
      trial[3]![x] = (v - ((a + b) >> 1)) & 255;
      trial[4]![x] = (v - paeth(a, b, c)) & 255;
    }
    let best = 0;
    let bestCost = Infinity;
    trial.forEach((t, f) => {
      let cost = 0;
      for (const v of t) cost += v < 128 ? v : 256 - v;
      if (cost < bestCost) {
        bestCost = cost;
        best = f;
      }
    });
    out[y * (w + 1)] = best;
    out.set(trial[best]!, y * (w + 1) + 1);
  }
  return out;
}

/** Encodes an 8-bit palette PNG without transparency. */
export function encodePalettePng(img: IndexedImage): Buffer {
  const { width, height, palette, index } = img;
  if (palette.length < 1 || palette.length > 256)
    throw new Error(`a PNG palette holds 1 to 256 colours, not ${palette.length}`);
  if (index.length !== width * height)
    throw new Error(`expected ${width * height} indices, got ${index.length}`);
  const top = index.reduce((m, v) => Math.max(m, v), 0);
  if (top >= palette.length) throw new Error(`index ${top} is past the palette of ${palette.length}`);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per index
  ihdr[9] = 3; // palette colour
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(filterRows(img), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
