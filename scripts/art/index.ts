/*
 * Writes the catalogue's pictures under www and two contact sheets under test-results when run as
 * a script. When the module is imported, the check at the bottom fails and nothing is written
 * until renderAll is called.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalog, type Art } from './catalog';
import { contactSheet } from './contactSheet';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Renders every picture under `webRoot`; returns the files written, relative to it. */
export function renderAll(webRoot: string, arts: readonly Art[] = catalog()): string[] {
  for (const art of arts) {
    const target = join(webRoot, art.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, art.make());
  }
  return arts.map((a) => a.file);
}

function writeSheets(arts: readonly Art[], dir: string): void {
  mkdirSync(dir, { recursive: true });
  const faces = arts.filter((a) => a.group === 'card' && a.width === 150);
  // Thirteen faces at their full width of 150 fill a row exactly: each takes 162 with its gap, so
  // the last ends at 12 + 12 * 162 + 150 = 2106, which is the sheet's 2118 less the right gap.
  writeFileSync(join(dir, 'contact-sheet.png'), contactSheet(faces, 13 * 162 + 12, 215));
  const others = arts.filter((a) => a.group === 'other');
  writeFileSync(join(dir, 'contact-sheet-other.png'), contactSheet(others, 1800, 420));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arts = catalog();
  const files = renderAll(join(repo, 'www'), arts);
  writeSheets(arts, join(repo, 'test-results'));
  console.log(`art: wrote ${files.length} pictures and two contact sheets in test-results/`);
}
