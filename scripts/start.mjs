// `npm start`: packages, a fresh build, then the host on HOST (0.0.0.0) and PORT (8080).
import { ensureBuild, ensurePackages, root, run } from './lib/setup.mjs';
import { join } from 'node:path';

ensurePackages();
ensureBuild();
process.exit(run(process.execPath, ['--import', 'tsx', join(root, 'native', 'main.ts')]));
