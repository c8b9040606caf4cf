// The page's own style written into the page. The start-up code waits for the style before it
// runs, and a request of its own came back no sooner than the code's: one more connection at
// the start on a fast link, one more round trip on a weak one. The page is asked for again at
// every visit anyway, so a repeat visit fetches nothing more. Addresses in the style are made
// the page's own.

import type { Plugin } from 'vite';

/** A style sheet link the build wrote, with the sheet's address in the page's folder. */
const SHEET_LINK = /<link rel="stylesheet"[^>]*\bhref="\.\/([^"]+\.css)"[^>]*>/g;
const URL_IN_CSS = /url\((['"]?)([^'")]+)\1\)/g;

/** `css`, read from `sheet` (a path in the build), with its relative addresses from the page. */
export function rebased(css: string, sheet: string): string {
  const folder = new URL(sheet, 'http://page/');
  return css.replace(URL_IN_CSS, (whole, quote: string, address: string) => {
    if (/^([a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    const url = new URL(address, folder);
    return `url(${quote}.${url.pathname}${url.search}${url.hash}${quote})`;
  });
}

/** `html` with every sheet it links that `sheets` has (by its path in the build) written in. */
export function withInlineStyle(html: string, sheets: (path: string) => string | undefined): string {
  return html.replace(SHEET_LINK, (link, path: string) => {
    const css = sheets(path);
    return css === undefined
      ? link
      : `<style>${rebased(css, path).replaceAll('</style', '<\\/style')}</style>`;
  });
}

export function inlineStyle(): Plugin {
  return {
    name: 'kardello-inline-style',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return withInlineStyle(html, (path) => {
          const asset = bundle[path];
          return asset?.type === 'asset' && typeof asset.source === 'string' ? asset.source : undefined;
        });
      },
    },
  };
}
