/**
 * A small stroke font of our own: every glyph is a centre line in a box 100 units high
 * (0 = cap line, 100 = baseline), drawn with a round pen. Only the letters the artwork needs.
 */
interface Glyph {
  width: number;
  d: string;
}

const GLYPHS: Readonly<Record<string, Glyph>> = {
  A: { width: 66, d: 'M2,100 L33,0 L64,100 M14,64 L52,64' },
  D: { width: 62, d: 'M6,0 L6,100 L26,100 C48,100 58,80 58,50 C58,20 48,0 26,0 Z' },
  E: { width: 54, d: 'M52,0 L6,0 L6,100 L52,100 M6,49 L44,49' },
  J: { width: 56, d: 'M22,0 L52,0 M44,0 L44,70 C44,90 36,100 23,100 C11,100 4,92 2,82' },
  K: { width: 62, d: 'M6,0 L6,100 M58,0 L7,60 M26,38 L60,100' },
  L: { width: 52, d: 'M6,0 L6,100 L50,100' },
  O: { width: 70, d: 'M35,0 C15,0 4,22 4,50 C4,78 15,100 35,100 C55,100 66,78 66,50 C66,22 55,0 35,0 Z' },
  Q: {
    width: 70,
    d: 'M35,0 C15,0 4,22 4,50 C4,78 15,100 35,100 C55,100 66,78 66,50 C66,22 55,0 35,0 Z M40,72 L66,108',
  },
  R: { width: 60, d: 'M6,100 L6,0 L32,0 C48,0 56,10 56,26 C56,42 46,52 30,52 L6,52 M30,52 L58,100' },
  Z: { width: 60, d: 'M4,0 L56,0 L4,100 L56,100' },
  '0': { width: 60, d: 'M30,0 C12,0 4,22 4,50 C4,78 12,100 30,100 C48,100 56,78 56,50 C56,22 48,0 30,0 Z' },
  '1': { width: 36, d: 'M4,20 L26,2 L26,100' },
  '2': { width: 60, d: 'M5,24 C5,8 17,0 30,0 C44,0 55,9 55,25 C55,44 38,58 5,100 L57,100' },
  '3': {
    width: 60,
    d: 'M5,13 C11,4 19,0 30,0 C45,0 54,9 54,24 C54,38 44,46 27,46 C46,46 56,56 56,72 C56,90 45,100 29,100 C18,100 9,95 3,86',
  },
  '4': { width: 62, d: 'M44,100 L44,2 L3,68 L60,68' },
  '5': {
    width: 60,
    d: 'M53,2 L13,2 L8,45 C14,40 21,38 30,38 C46,38 56,50 56,68 C56,88 45,100 29,100 C18,100 9,95 3,87',
  },
  '6': {
    width: 60,
    d: 'M51,8 C45,2 39,0 32,0 C14,0 4,22 4,56 C4,86 14,100 31,100 C47,100 56,88 56,70 C56,52 46,41 31,41 C18,41 8,49 4,62',
  },
  '7': { width: 60, d: 'M3,2 L57,2 C40,30 28,62 24,100' },
  '8': {
    width: 60,
    d: 'M30,46 C16,46 8,38 8,24 C8,9 17,0 30,0 C43,0 52,9 52,24 C52,38 44,46 30,46 C14,46 4,57 4,73 C4,90 15,100 30,100 C45,100 56,90 56,73 C56,57 46,46 30,46 Z',
  },
  '9': {
    width: 60,
    d: 'M9,92 C15,98 21,100 28,100 C46,100 56,78 56,44 C56,14 46,0 29,0 C13,0 4,12 4,30 C4,48 14,59 29,59 C42,59 52,51 56,38',
  },
};

export interface TextOptions {
  /** Cap height in user units. */
  size: number;
  /** Pen width as a share of the cap height. */
  weight?: number;
  /** Extra space between letters, as a share of the cap height. */
  tracking?: number;
  /** Horizontal squeeze, 1 = as designed. */
  squeeze?: number;
}

const pen = (o: TextOptions): number => (o.weight ?? 0.16) * 100;

/** Width of a text in user units, pen included. */
export function textWidth(text: string, o: TextOptions): number {
  const k = o.size / 100;
  const squeeze = o.squeeze ?? 1;
  const tracking = (o.tracking ?? 0.12) * 100;
  let w = 0;
  [...text].forEach((ch, i) => {
    w += glyph(ch).width * squeeze + (i > 0 ? tracking : 0);
  });
  return (w + pen(o)) * k;
}

function glyph(ch: string): Glyph {
  const g = GLYPHS[ch];
  if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  return g;
}

/**
 * The path of `text` with its cap line's centre at (cx, top); returns an SVG group.
 * Stroke colour and extra attributes go through `paint`.
 */
export function textPath(text: string, cx: number, top: number, o: TextOptions, paint: string): string {
  const k = o.size / 100;
  const squeeze = o.squeeze ?? 1;
  const tracking = (o.tracking ?? 0.12) * 100;
  const half = pen(o) / 2;
  const x0 = cx - textWidth(text, o) / 2;
  let x = half;
  const parts: string[] = [];
  [...text].forEach((ch) => {
    const g = glyph(ch);
    parts.push(`<path transform="translate(${fmt(x)} 0) scale(${fmt(squeeze)} 1)" d="${g.d}"/>`);
    x += g.width * squeeze + tracking;
  });
  return (
    `<g transform="translate(${fmt(x0)} ${fmt(top)}) scale(${fmt(k)})" fill="none" stroke-width="${fmt(pen(o))}" ` +
    `stroke-linecap="round" stroke-linejoin="round" ${paint}>${parts.join('')}</g>`
  );
}

/** Short, stable number text for SVG attributes. */
export function fmt(n: number): string {
  return Number(n.toFixed(3)).toString();
}
