// Device addresses as the table logic sees them: dotted IPv4 taken from the socket.

/** The socket's address without the IPv4-mapped IPv6 prefix. */
export function socketAddress(remote: string | undefined): string {
  if (!remote) return '0.0.0.0';
  return remote.startsWith('::ffff:') ? remote.slice('::ffff:'.length) : remote;
}

export function isLoopback(address: string): boolean {
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/**
 * Tabs on the host's own machine all come from loopback; each new device session gets its own
 * address, 127.0.0.2 onwards, so that they act as separate devices ("127.0.0.1" in a join
 * means the device's own table).
 */
export function loopbackAddresses(first = 2): () => string {
  let next = first >= 2 && first <= 0xfffffe ? first : 2;
  return () => {
    const n = next;
    next = next >= 0xfffffe ? 2 : next + 1;
    return `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  };
}

/** The number of a loopback address in the order `loopbackAddresses` hands them out. */
export function loopbackNumber(address: string): number {
  const [, b = 0, c = 0, d = 0] = address.split('.').map(Number);
  return (b << 16) | (c << 8) | d;
}
