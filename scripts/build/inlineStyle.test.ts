/*
 * Feeds small strings to the two text functions behind the inline style step, with no Vite build
 * involved. A Map or a plain function stands in for the bundle's lookup from path to sheet text.
 * The address cases call the rewriting directly, while the link cases go through the whole
 * replacement.
 */
import { describe, expect, it } from 'vitest';
import { rebased, withInlineStyle } from './inlineStyle';

describe('the page\u2019s style written into the page', () => {
  it('replaces each link to a sheet of the build by the sheet, in its place, and keeps links it does not have', () => {
    // The third sheet linked below has no entry here, so its lookup gives undefined and its link
    // must come back untouched.
    const sheets = new Map([
      ['assets/main-a.css', '.background{color:red}'],
      ['assets/big-b.css', '.background{color:blue}'],
    ]);
    const html = [
      '<head>',
      '<link rel="stylesheet" crossorigin href="./assets/main-a.css">',
      '<link rel="stylesheet" crossorigin href="./assets/big-b.css">',
      '<link rel="stylesheet" href="./assets/elsewhere.css">',
      '<link rel="preload" as="image" href="./assets/back.png" />',
      '</head>',
    ].join('\n');
    expect(withInlineStyle(html, (path) => sheets.get(path))).toBe(
      [
        '<head>',
        '<style>.background{color:red}</style>',
        '<style>.background{color:blue}</style>',
        '<link rel="stylesheet" href="./assets/elsewhere.css">',
        '<link rel="preload" as="image" href="./assets/back.png" />',
        '</head>',
      ].join('\n'),
    );
  });

  it.each([
    ['url(./back-a.png)', 'url(./assets/back-a.png)'],
    ['url(back-a.png)', 'url(./assets/back-a.png)'],
    ['url("./font.woff2?v=1#x")', 'url("./assets/font.woff2?v=1#x")'],
    ["url('../_v/abc/img/logo.png')", "url('./_v/abc/img/logo.png')"],
    ['url(data:image/png;base64,iVBO)', 'url(data:image/png;base64,iVBO)'],
    ['url(/img/x.png)', 'url(/img/x.png)'],
    ['url(https://cdn.example/x.png)', 'url(https://cdn.example/x.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('reads %s in assets/ as %s from the page', (from, to) => {
    // Relative addresses resolve against the sheet's folder, then get a dot in front:
    // `../_v/abc/img/logo.png` from `assets/` becomes `/_v/abc/img/logo.png`, then
    // `./_v/abc/img/logo.png`. A scheme, leading slash or `#` exempts an address.
    expect(rebased(`a{b:${from}}`, 'assets/main-a.css')).toBe(`a{b:${to}}`);
  });

  it('cannot end its own style element early', () => {
    const html = withInlineStyle(
      '<link rel="stylesheet" href="./a.css">',
      () => 'a::after{content:"</style><b>"}',
    );
    // The one match is the closing tag that the function adds; the sheet's own `</style` now reads
    // `<\/style`, which CSS takes as the same text.
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });
});
