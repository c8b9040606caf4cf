/*
 * Builds the list of pictures, pairing each output path with its drawing, its width and a function
 * that encodes it. Calling `catalog()` composes all the SVG text at once, but pixels are only
 * produced when an entry's `make` runs. Small helpers choose the encoding: full-colour PNG,
 * palette PNG, felt or GIF. Previews and the tests can therefore use `svg` and `width` without
 * encoding anything.
 */
import { startButtonSvg, type StartButton } from './buttons';
import { appIconSvg } from './appIcon';
import { cardSvg, RANKS } from './cardFace';
import { foldArrowSvg, peekHandleSvg, tileSvg } from './controls';
import { feltPng, feltSvg, type FeltTone } from './felt';
import { cardsSvg, exitSvg, infoSvg, loaderFrameSvg, playersSvg, warningSvg, zanpoSvg } from './icons';
import { jokerSvg } from './joker';
import { logoSvg } from './logo';
import { rastersToGif, svgToPng, svgToRaster } from './render';
import { svgToPalettePng } from './quantize';
import { SUITS } from './suits';

/**
 * The card faces, jokers included, are 'card'; everything else is 'other', the default in
 * `palettePng`.
 */
export type ArtGroup = 'card' | 'other';

/** One picture file of the app, relative to the web root. */
export interface Art {
  file: string;
  group: ArtGroup;
  /** Width in pixels of the file. */
  width: number;
  /** The drawing (the first frame for animations), for previews. */
  svg: string;
  /**
   * Encodes the picture anew on each call and returns the file's bytes; writing them is left to
   * the caller.
   */
  make(): Buffer;
}

// Menu icons and the spinner are GIFs; their soft edges are flattened onto the black menu bar / dialog frame.
const DARK: readonly [number, number, number] = [12, 12, 12];
const LOADER_FRAMES = 12;

function png(file: string, group: ArtGroup, svg: string, width: number): Art {
  // Only the width is given; the height follows from the drawing's proportions, so a 300 × 430
  // card at 150 comes out 215 high.
  return { file, group, width, svg, make: () => svgToPng(svg, width) };
}

/** Drawn on the start screen or fetched by every first visit: kept small. */
function palettePng(file: string, svg: string, width: number, group: ArtGroup = 'other'): Art {
  return { file, group, width, svg, make: () => svgToPalettePng(svg, width) };
}

function felt(file: string, width: number, height: number, tone: FeltTone): Art {
  return {
    file,
    group: 'other',
    width,
    svg: feltSvg(width, height, tone),
    // Felt does not go through its `svg`: `feltPng` gets the same size and tone directly, so both
    // calls must keep matching arguments.
    make: () => feltPng(width, height, tone),
  };
}

function gif(file: string, svg: string, width: number): Art {
  return {
    file,
    group: 'other',
    width,
    svg,
    // A still icon is a GIF of a single frame, so its delay of 0 has no effect.
    make: () => rastersToGif([{ raster: svgToRaster(svg, width), delay: 0 }], DARK),
  };
}

function cards(): Art[] {
  // Four suits of 13 ranks and two jokers give 54 faces, each written at three widths. The files
  // in `img/300/` keep the `-150` ending although they are 300 pixels wide.
  const faces: { name: string; svg: string }[] = [];
  for (const suit of SUITS)
    for (const rank of RANKS) faces.push({ name: `${suit}-${rank}`, svg: cardSvg(rank, suit) });
  faces.push({ name: 'joker-b', svg: jokerSvg('b') }, { name: 'joker-r', svg: jokerSvg('r') });
  // Palette PNGs: the faces are fetched in the background of every first visit.
  return faces.flatMap(({ name, svg }) => [
    palettePng(`img/${name}-150.png`, svg, 150, 'card'),
    palettePng(`img/300/${name}-150.png`, svg, 300, 'card'),
    palettePng(`img/${name}-75.png`, svg, 75, 'card'),
  ]);
}

function startButtons(): Art[] {
  const kinds: readonly StartButton[] = ['jakaja', 'pelaaja'];
  // The two sizes differ in shape: 720 × 200 is 396 units wide on the 110-unit-high design,
  // against 280 for the small one, so the motifs move apart instead of stretching.
  return kinds.flatMap((k) => [
    palettePng(`img/btn_${k}.png`, startButtonSvg(k, 280, 110), 280),
    palettePng(`bigimg/btn_${k}.png`, startButtonSvg(k, 720, 200), 720),
  ]);
}

function loader(): Art {
  // The frames are drawn once and shared: the first serves as the preview, and `make` rasterises
  // all twelve.
  const frames = Array.from({ length: LOADER_FRAMES }, (_, i) => loaderFrameSvg(i));
  return {
    file: 'img/loader.gif',
    group: 'other',
    width: 48,
    svg: frames[0]!,
    make: () =>
      rastersToGif(
        frames.map((f) => ({ raster: svgToRaster(f, 48), delay: 80 })),
        DARK,
      ),
  };
}

/** Every picture that `npm run art` writes. */
export function catalog(): Art[] {
  // One drawing serves all three icon sizes.
  const icon = appIconSvg();
  return [
    ...cards(),
    felt('img/back.png', 640, 1136, 'green'),
    felt('bigimg/back.png', 1536, 2048, 'green'),
    felt('img/back_red.png', 640, 1136, 'red'),
    ...startButtons(),
    palettePng('img/kardello_logo.png', logoSvg(), 562),
    png('img/kurkistus-handle.png', 'other', peekHandleSvg(640, 122), 640),
    png('bigimg/kurkistus-handle.png', 'other', peekHandleSvg(1536, 244), 1536),
    png('img/fold_nuoli.png', 'other', foldArrowSvg(), 128),
    png('img/green80.png', 'other', tileSvg('#0d4f24', 0.8), 8),
    png('img/black80.png', 'other', tileSvg('#000000', 0.8), 8),
    png('img/icon_varoitus.png', 'other', warningSvg(), 64),
    gif('img/icon_ohje.gif', infoSvg(), 64),
    gif('img/icon_pelaajat.gif', playersSvg(), 64),
    gif('img/icon_kortit.gif', cardsSvg(), 64),
    gif('img/icon_lopeta.gif', exitSvg(), 64),
    loader(),
    png('img/zanpo_icon.png', 'other', zanpoSvg(), 192),
    palettePng('img/app-icon-192.png', icon, 192),
    palettePng('img/app-icon-512.png', icon, 512),
    palettePng('img/apple-touch-icon.png', icon, 180),
  ];
}
