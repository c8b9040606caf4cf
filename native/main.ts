// `npm start` runs this: the host on HOST:PORT, with the address to open from the table's
// Wi-Fi and a QR code of it.

import { resolve } from 'node:path';
import { createHost, HOST_DEFAULTS } from './Host';
import { readLimits } from './limitSettings';
import { readSettings } from './settings';
import { startBanner } from './startup/banner';
import { currentLanAddresses } from './startup/lanAddresses';
import { terminalQr } from './startup/terminalQr';
import { listenProblem } from './startup/listenProblem';
import { buildProblem } from './startup/wholeBuild';
import { readAllowedHosts } from './http/allowedHosts';

const staticDir = resolve(import.meta.dirname, '..', 'dist');

async function main(): Promise<void> {
  const read = readSettings(process.env);
  if (!read.ok) {
    console.error(read.error);
    process.exit(1);
  }
  const { host, port, graceMs } = read.settings;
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
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
