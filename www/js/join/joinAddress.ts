// The join address in the QR code: http://<host's LAN address>:<port>/?table=<table ID>.

/** The query parameter that names the table to join. */
export const TABLE_PARAM = 'table';

/** Loopback addresses and local names: other phones cannot open the page there. */
export function isLocalName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === '' ||
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name.endsWith('.local') ||
    name === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    !name.includes('.')
  );
}

export function joinUrl(address: string, port: string, tableId: string): string {
  const host = address.includes(':') ? `[${address}]` : address;
  const url = new URL(`http://${host}/`);
  url.port = port;
  url.searchParams.set(TABLE_PARAM, tableId);
  return url.href;
}

/** The table ID a page was opened with, or null; only short runs of digits count. */
export function tableParam(search: string): string | null {
  const value = new URLSearchParams(search).get(TABLE_PARAM)?.trim() ?? '';
  return /^\d{1,3}$/.test(value) ? value : null;
}
