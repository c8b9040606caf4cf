// `npm run bench`: every benchmark in turn, each in this one process.

import { existsSync } from 'node:fs';
import { registerRawImports } from '../lib/rawImports';

interface Bench {
  run(): Promise<void>;
}

registerRawImports();

const benches = ['./evaluator.ts', './host.ts', './start.ts', './delivery.ts', './lanTap.ts'];

for (const file of benches) {
  if (!existsSync(new URL(file, import.meta.url))) {
    console.log(`${file}: not there yet, skipped`);
    continue;
  }
  const bench = (await import(file)) as Bench;
  await bench.run();
}
