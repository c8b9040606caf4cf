// `npm start`: packages, a fresh build of the pages and of the host, then the compiled host on
// HOST (0.0.0.0) and PORT (8080). The host runs in this very process, so there is no second
// node to start; the script line is `exec node …`, so no shell stands between npm and this
// process either, and the SIGINT and SIGTERM that npm passes on reach the host itself.
import { ensureBuild, ensureHostBundle, ensurePackages, hostBundle } from './lib/setup.mjs';
import { pathToFileURL } from 'node:url';

ensurePackages();
ensureBuild();
await ensureHostBundle();
await import(pathToFileURL(hostBundle).href);
