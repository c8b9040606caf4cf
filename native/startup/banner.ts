// What `npm start` tells the person at the computer: where the phones open the table.

import { isLoopback } from '../bridge/addresses';

export interface BannerInput {
  /** The address the host listens on (HOST). */
  host: string;
  port: number;
  /** This computer's outside addresses, the one to open first. */
  addresses: readonly string[];
}

export interface Banner {
  lines: string[];
  /** The address for the QR code; none when no phone could open it. */
  qrUrl: string | null;
}

const urlOf = (address: string, port: number): string =>
  `http://${address.includes(':') ? `[${address}]` : address}:${port}/`;

const tableScreenLine = (url: string): string =>
  `Table screen for a tablet or TV in the middle: ${url}table.html`;

export function startBanner({ host, port, addresses }: BannerInput): Banner {
  if (isLoopback(host) || host === 'localhost') {
    return {
      lines: [
        `Kardello host running at ${urlOf(host, port)}: it serves this computer only, phones cannot reach it.`,
        tableScreenLine(urlOf(host, port)),
        'For the table, start it without HOST (or with HOST=0.0.0.0).',
      ],
      qrUrl: null,
    };
  }
  const wildcard = host === '0.0.0.0' || host === '::';
  if (!wildcard) {
    const url = urlOf(host, port);
    return {
      lines: [`Kardello host running. Open ${url} on every device on this Wi-Fi.`, tableScreenLine(url)],
      qrUrl: url,
    };
  }
  const [first, ...others] = addresses;
  if (!first) {
    return {
      lines: [
        `Kardello host running at ${urlOf('127.0.0.1', port)}.`,
        tableScreenLine(urlOf('127.0.0.1', port)),
        'No network address found: only this computer can join.',
      ],
      qrUrl: null,
    };
  }
  const url = urlOf(first, port);
  const lines = [`Kardello host running. Open ${url} on every device on this Wi-Fi.`, tableScreenLine(url)];
  if (others.length > 0) {
    lines.push('On another network of this computer:');
    for (const other of others) lines.push(`  ${urlOf(other, port)}`);
  }
  return { lines, qrUrl: url };
}
