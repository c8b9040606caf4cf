import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { notices } from './scripts/notices/plugin.ts';
import { copyStatic } from './scripts/build/copyStatic.ts';
import { sizeReport } from './scripts/build/sizeReport.ts';
import { precompress } from './scripts/build/precompress.ts';
import { lighterPictures } from './scripts/build/lighterPictures.ts';
import { pictureVersions } from './scripts/build/pictureVersions.ts';
import { preloadChunks } from './scripts/build/preloadChunks.ts';
import { startFiles } from './scripts/build/startFiles.ts';
import { inlineStyle } from './scripts/build/inlineStyle.ts';

const root = resolve(import.meta.dirname, 'www');
/** The dialogs' backdrops, a few dozen bytes each. */
const INLINE_PICTURES = /[\\/]img[\\/](green80|black80)\.png$/;
/** Chunks the pages import later but fetch alongside their own code. */
const preloaded = ['js/core/laterViews.ts'];
const pages = [
  'index',
  'index_android',
  'index_bigscreen_android',
  'index_ipad',
  'index_iphone',
  'exit',
  'table',
];

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [
    notices({ projectRoot: import.meta.dirname }),
    copyStatic(root, ['img', 'bigimg', 'manifest.webmanifest']),
    pictureVersions(root, ['img', 'bigimg']),
    preloadChunks(preloaded),
    inlineStyle(),
    startFiles(),
    sizeReport(
      pages.filter((p) => p.startsWith('index_')).map((p) => `${p}.html`),
      preloaded,
    ),
    precompress(),
    lighterPictures(),
  ],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // Only the dialogs' tiny backdrops go into the CSS: a notice that the host cannot be
    // reached must not wait for a picture from that host. Every other picture keeps its file.
    assetsInlineLimit: (file) => INLINE_PICTURES.test(file),
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p, resolve(root, `${p}.html`)])),
    },
  },
});
