// `npm start` runs this: the host on HOST:PORT, with the address to open from the table's
// Wi-Fi and a QR code of it.

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createHost, HOST_DEFAULTS } from './Host';
import { readLimits } from './limitSettings';
import { readSettings } from './settings';
import { startBanner } from './startup/banner';
import { currentLanAddresses } from './startup/lanAddresses';
import { terminalQr } from './startup/terminalQr';
import { listenProblem } from './startup/listenProblem';
import { buildProblem } from './startup/wholeBuild';
import { readAllowedHosts } from './http/allowedHosts';

/** The built pages: beside the compiled host in a release, in dist/ of a clone. */
const staticDir =
  [join(import.meta.dirname, 'pages'), resolve(import.meta.dirname, '..', 'dist')].find((dir) =>
    existsSync(join(dir, 'index.html')),
  ) ?? resolve(import.meta.dirname, '..', 'dist');

async function main(): Promise<void> {
  const read = readSettings(process.env);
  if (!read.ok) {
    console.error(read.error);
    process.exit(1);
  }
  const { host, port, graceMs, stateFile } = read.settings;
  const limits = readLimits(process.env);
  if (!limits.ok) {
    console.error(limits.error);
    process.exit(1);
  }
  const allowed = readAllowedHosts(process.env);
  if (!allowed.ok) {
    console.error(allowed.error);
    process.exit(1);
  }
  const unbuilt = buildProblem(staticDir);
  if (unbuilt !== null) {
    console.error(unbuilt);
    process.exit(1);
  }
  let running;
  try {
    running = await createHost({
      host,
      port,
      staticDir,
      graceMs,
      ...HOST_DEFAULTS,
      ...limits.limits,
      allowedHosts: allowed.names,
      stateFile,
    });
  } catch (error) {
    const problem = listenProblem(error, host, port);
    if (problem === null) throw error;
    console.error(problem);
    process.exit(1);
  }
  const banner = startBanner({ host, port: running.port, addresses: currentLanAddresses() });
  for (const line of banner.lines) console.log(line);
  if (banner.qrUrl) console.log(terminalQr(banner.qrUrl));
  // The night is saved on the way out (the first thing close does): a host started again within
  // the grace period goes on. A second Ctrl-C does not wait for the sockets to close.
  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
