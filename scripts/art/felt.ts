import { lumaPalette } from './lumaPalette';
import { encodePalettePng } from './palettePng';
import { svgToRaster } from './render';

export type FeltTone = 'green' | 'red';

const TONES: Readonly<Record<FeltTone, { light: string; base: string; dark: string }>> = {
  green: { light: '#2f8a4a', base: '#1d6b37', dark: '#0c3a1c' },
  red: { light: '#9a2f2f', base: '#7a1d1f', dark: '#3d0b0c' },
};

/**
 * Brightness steps of the stored felt. The fibres are faint enough that a step is never
 * seen as a band, and few steps keep the file small: phones fetch it at every start.
 */
const FELT_LEVELS = 80;

/**
 * Table felt: a lamp-lit centre, a faint nap of short upright fibres, a slow mottle and a
 * vignette towards the rail. The noise is seeded, so every run is identical. Screens show
 * it centred and unscaled, so the light falls off from the middle rather than only at the
 * edges. Fibres are sized in the picture's own pixels; the mottle follows the table's width.
 */
export function feltSvg(width: number, height: number, tone: FeltTone): string {
  const t = TONES[tone];
  const mottle = (0.012 * 640) / width;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<defs>' +
    `<radialGradient id="lamp" cx="50%" cy="45%" r="75%" gradientUnits="objectBoundingBox">` +
    `<stop offset="0" stop-color="${t.light}"/><stop offset="0.55" stop-color="${t.base}"/><stop offset="1" stop-color="${t.dark}"/></radialGradient>` +
    `<radialGradient id="vignette" cx="50%" cy="50%" r="72%">` +
    '<stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>' +
    `<filter id="fibres" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    '<feTurbulence type="fractalNoise" baseFrequency="0.3 0.15" numOctaves="1" seed="11"/>' +
    '<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.9 0 0 0 -0.42"/>' +
    '</filter>' +
    `<filter id="mottle" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${mottle}" numOctaves="2" seed="29"/>` +
    '<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0.9 0 0 -0.4"/>' +
    '</filter>' +
    '</defs>' +
    `<rect width="${width}" height="${height}" fill="url(#lamp)"/>` +
    `<rect width="${width}" height="${height}" filter="url(#fibres)" opacity="0.07"/>` +
    `<rect width="${width}" height="${height}" filter="url(#mottle)" opacity="0.12"/>` +
    `<rect width="${width}" height="${height}" fill="url(#vignette)"/>` +
    '</svg>'
  );
}

/** The felt as a palette PNG: a fraction of the bytes of a full-colour one, alike to the eye. */
export function feltPng(width: number, height: number, tone: FeltTone): Buffer {
  return encodePalettePng(lumaPalette(svgToRaster(feltSvg(width, height, tone), width), FELT_LEVELS));
}
