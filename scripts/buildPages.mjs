// `npm run build`: the pages built whole into dist/, or the last whole build left in place.
import { ensureBuild, ensurePackages } from './lib/setup.mjs';

ensurePackages();
ensureBuild({ force: true });
