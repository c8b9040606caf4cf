// Copies the Enriqueta typeface (latin, regular and bold) and its licence from the package
// into www/, where the style sheet loads it. Run after the packages change: `node scripts/copy-fonts.mjs`.

import { copyFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'node_modules', '@fontsource', 'enriqueta');
const fonts = [
  ['files/enriqueta-latin-400-normal.woff2', 'Enriqueta-Regular.woff2'],
  ['files/enriqueta-latin-700-normal.woff2', 'Enriqueta-Bold.woff2'],
  ['LICENSE', 'Enriqueta-OFL.txt'],
];

for (const [from, to] of fonts) {
  const path = join(source, from);
  if (!existsSync(path)) {
    console.error(`missing ${from}: install the packages first (npm ci)`);
    process.exit(1);
  }
  copyFileSync(path, join(root, 'www', to));
  console.log(`www/${to}`);
}
