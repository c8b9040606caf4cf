// `npm start` runs this: the host on HOST:PORT, with the address to open from the table's
// Wi-Fi and a QR code of it.

import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import qrcode from 'qrcode-terminal';
import { createHost, HOST_DEFAULTS } from './Host';
import { readAllowedHosts } from './http/allowedHosts';
import { lanAddress, readSettings } from './settings';

const staticDir = resolve(import.meta.dirname, '..', 'dist');

async function main(): Promise<void> {
  const read = readSettings(process.env);
  if (!read.ok) {
    console.error(read.error);
    process.exit(1);
  }
  const { host, port, graceMs } = read.settings;
  const allowed = readAllowedHosts(process.env);
  if (!allowed.ok) {
    console.error(allowed.error);
    process.exit(1);
  }
  if (!existsSync(join(staticDir, 'index.html')))
    console.warn('No built pages in dist/ yet: run `npm run build` first.');
  let running;
  try {
    running = await createHost({
      host,
      port,
      staticDir,
      graceMs,
      ...HOST_DEFAULTS,
      allowedHosts: allowed.names,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already taken (is another host running?). Stop it, or start with another port: PORT=8081 npm start`,
      );
      process.exit(1);
    }
    throw error;
  }
  const wildcard = host === '0.0.0.0' || host === '::';
  const address = wildcard ? lanAddress(networkInterfaces()) : host;
  const url = address ? `http://${address}:${running.port}/` : running.url;
  console.log(`Kardello host running. Open ${url} on every device on this Wi-Fi.`);
  if (!address) console.log('No network address found: only this machine can join.');
  qrcode.generate(url, { small: true });
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
