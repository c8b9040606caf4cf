// `npm run bench`: every benchmark in turn, each in this one process.

import { existsSync } from 'node:fs';
import { register } from 'node:module';

interface Bench {
  run(): Promise<void>;
}

// The app's modules import texts with Vite's `?raw` suffix; outside Vite a small load hook
// gives those files to Node as string modules.
const rawLoader = `
import { readFile } from 'node:fs/promises';
export async function load(url, context, nextLoad) {
  if (!url.startsWith('file:') || !url.endsWith('?raw')) return nextLoad(url, context);
  const text = await readFile(new URL(url.slice(0, -'?raw'.length)), 'utf8');
  return { format: 'module', source: 'export default ' + JSON.stringify(text) + ';', shortCircuit: true };
}`;
register(`data:text/javascript,${encodeURIComponent(rawLoader)}`);

const benches = ['./evaluator.ts', './host.ts'];

for (const file of benches) {
  if (!existsSync(new URL(file, import.meta.url))) {
    console.log(`${file}: not there yet, skipped`);
    continue;
  }
  const bench = (await import(file)) as Bench;
  await bench.run();
}
