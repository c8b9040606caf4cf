// @vitest-environment jsdom
// The pages are read with the browser's own parser; nothing in them runs.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { svgToRaster } from '../art/render';

const webRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'www');
const pages = [
  'index.html',
  'index_android.html',
  'index_bigscreen_android.html',
  'index_ipad.html',
  'index_iphone.html',
];
/**
 * The chooser page is left out, as only the variants are checked for a platform profile.
 */
const variants = pages.filter((p) => p !== 'index.html');

interface Icon {
  src: string;
  sizes: string;
  type: string;
  /**
   * Space-separated, so one icon can serve several purposes; when absent it counts as "any".
   */
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  display_override?: string[];
  orientation: string;
  background_color: string;
  theme_color: string;
  icons: Icon[];
}

/**
 * Read while the file loads, because `it.each` needs the icons before any test runs. The cast
 * checks nothing; the tests below do.
 */
const manifest = JSON.parse(readFileSync(join(webRoot, 'manifest.webmanifest'), 'utf8')) as Manifest;

// Any LAN address and folder will do: every URL in the manifest and the pages must be relative.
const site = 'http://192.168.1.20:8080/table/';
const manifestUrl = new URL('manifest.webmanifest', site);

function head(page: string): Document {
  return new DOMParser().parseFromString(readFileSync(join(webRoot, page), 'utf8'), 'text/html');
}

/**
 * Reads the size from the header without decoding the image. Byte 0 of the signature is not text,
 * so "PNG" sits at 1 to 3; the width follows at 16, after the 8-byte signature and the 4-byte
 * length and 4-byte type of the first chunk, and the height at 20.
 */
function pngSize(file: string): string {
  const b = readFileSync(join(webRoot, file));
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
}

/** Alpha at the corners and edge midpoints: a maskable icon must reach every edge. */
function edgeAlphas(file: string, size: number): number[] {
  const href = `data:image/png;base64,${readFileSync(join(webRoot, file)).toString('base64')}`;
  // Drawn at the icon's own size, so that one raster pixel stands for one icon pixel.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image width="${size}" height="${size}" href="${href}"/></svg>`;
  const { rgba } = svgToRaster(svg, size);
  const m = size - 1;
  const h = Math.floor(size / 2);
  const points = [
    [0, 0],
    [m, 0],
    [0, m],
    [m, m],
    [h, 0],
    [0, h],
    [m, h],
    [h, m],
  ] as const;
  // Four bytes per pixel in rows of `size`, alpha last: for size 192 the corner (191, 0) is at 191
  // * 4 + 3 = 767.
  return points.map(([x, y]) => rgba[(y * size + x) * 4 + 3]!);
}

describe('web app manifest', () => {
  it('starts full-screen and upright in black at the variant chooser, inside its scope', () => {
    expect(manifest).toMatchObject({
      name: 'Kardello',
      short_name: 'Kardello',
      start_url: './index.html',
      scope: './',
      display: 'fullscreen',
      orientation: 'portrait',
    });
    // Browsers that know `display_override` try its entries before `display`, so its first entry
    // has to agree.
    expect(manifest.display_override?.[0]).toBe('fullscreen');
    expect([manifest.background_color, manifest.theme_color].map((c) => c.toLowerCase())).toEqual([
      '#000000',
      '#000000',
    ]);
    // Resolved as a browser does it, against the manifest's own URL: `./index.html` becomes the
    // site address plus index.html, and the scope `./` the site address itself.
    const start = new URL(manifest.start_url, manifestUrl).href;
    expect(start).toBe(`${site}index.html`);
    expect(start.startsWith(new URL(manifest.scope, manifestUrl).href)).toBe(true);
  });

  it('offers a 192 and a 512 pixel icon for each purpose', () => {
    // Yields one entry per purpose: a 192x192 icon for "any maskable" counts as both "any 192x192"
    // and "maskable 192x192".
    const offered = manifest.icons.flatMap((i) =>
      (i.purpose ?? 'any').split(' ').map((p) => `${p} ${i.sizes}`),
    );
    expect(offered).toEqual(
      expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']),
    );
  });

  // The path comes first in each pair only to fill the test's title.
  it.each(manifest.icons.map((i) => [i.src, i] as const))('has %s at the size it claims', (_, icon) => {
    expect(icon.type).toBe('image/png');
    // A path with a leading slash would resolve outside `/table/` and fail here.
    expect(new URL(icon.src, manifestUrl).href.startsWith(site)).toBe(true);
    expect(pngSize(icon.src)).toBe(icon.sizes);
  });

  it.each(
    manifest.icons.filter((i) => i.purpose?.split(' ').includes('maskable')).map((i) => [i.src, i] as const),
  )('lets %s be masked: it is opaque to every edge', (_, icon) => {
    // "512x512" gives 512; the sampling treats the icon as square.
    const size = Number(icon.sizes.split('x')[0]);
    expect(edgeAlphas(icon.src, size)).toEqual(Array(8).fill(255));
  });
});

describe.each(pages)('the head of %s', (page) => {
  const doc = head(page);
  // Gives undefined when the element is missing and null when it lacks the attribute, so either
  // case fails the comparisons below.
  const meta = (name: string): string | null | undefined =>
    doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  const link = (rel: string): string | null | undefined =>
    doc.querySelector(`link[rel="${rel}"]`)?.getAttribute('href');

  it('links the manifest and the icons by relative paths that exist', () => {
    // Compares resolved URLs, so `manifest.webmanifest` and `./manifest.webmanifest` are equally
    // valid.
    expect(new URL(link('manifest') ?? '', site).href).toBe(manifestUrl.href);
    expect(link('apple-touch-icon')).toBe('img/apple-touch-icon.png');
    expect(pngSize('img/apple-touch-icon.png')).toBe('180x180');
    const icon = link('icon') ?? '';
    expect(icon).not.toMatch(/^\//);
    // Any size will do for this icon, but the file has to exist and be a PNG.
    expect(pngSize(icon)).toMatch(/^\d+x\d+$/);
  });

  it('asks for a black, full-screen home-screen app named Kardello', () => {
    // Compared with the manifest, whose own colour is tested above, so the two cannot drift apart.
    expect(meta('theme-color')?.toLowerCase()).toBe(manifest.theme_color.toLowerCase());
    expect(meta('mobile-web-app-capable')).toBe('yes');
    expect(meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(meta('apple-mobile-web-app-status-bar-style')).toBe('black');
    expect(meta('apple-mobile-web-app-title')).toBe('Kardello');
    expect(meta('description')?.length).toBeGreaterThan(20);
  });

  // The bundler would move these files under a hashed name, away from the URLs the manifest uses.
  it('keeps the bundler off the manifest and icon links', () => {
    for (const rel of ['manifest', 'icon', 'apple-touch-icon'])
      expect(doc.querySelector(`link[rel="${rel}"]`)?.hasAttribute('vite-ignore')).toBe(true);
  });
});

describe.each(variants)('the variant %s', (page) => {
  it('still sets its platform profile before any other script', () => {
    // querySelector returns the first script in document order. It must be inline, and a page
    // without any script fails too, since undefined is not false.
    const first = head(page).querySelector('script');
    expect(first?.hasAttribute('src')).toBe(false);
    expect(first?.textContent).toContain('kardelloProfile');
  });
});
