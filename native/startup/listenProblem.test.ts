/*
 * Checks that listenProblem() turns errors of listening into one readable line. The address and
 * port cases use errors that Node really raises on this machine; the rest pass in plain values.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { listenProblem } from './listenProblem';

/** What listening on host:port really throws on this machine. */
function listenError(host: string, port: number): Promise<unknown> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', resolve);
    // Resolves with null if listening works after all, so the test fails on its expectation
    // instead of hanging.
    server.listen(port, host, () => server.close(() => resolve(null)));
  });
}

describe('a host that cannot listen', () => {
  // The second pattern takes either wording, as a failed lookup can end in ENOTFOUND or EAI_AGAIN
  // depending on the resolver.
  it.each([
    ['203.0.113.7', /HOST=203\.0\.113\.7 is not an address of this computer/],
    ['no-such-host.invalid', /HOST=no-such-host\.invalid (is no address|could not be looked up)/],
  ])('HOST=%s gets one line', async (host, line) => {
    const error = await listenError(host, 0);
    expect(listenProblem(error, host, 0)).toMatch(line);
  });

  it('a port in use gets one line', async () => {
    const taken = createServer();
    // The system picks the port, and this server holds it until the finally block.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const error = await listenError('127.0.0.1', port);
      expect(listenProblem(error, '127.0.0.1', port)).toMatch(new RegExp(`^Port ${port} is already taken`));
    } finally {
      taken.close();
    }
  });

  it('a refused port and other errors', () => {
    expect(listenProblem({ code: 'EACCES' }, '0.0.0.0', 80)).toMatch(/^Port 80 is not open to this user/);
    expect(listenProblem(new Error('boom'), '0.0.0.0', 80)).toBeNull();
    expect(listenProblem(null, '0.0.0.0', 80)).toBeNull();
  });
});
