/*
 * Starts one real host on a loopback port that the system picks, then connects to it by address
 * while the Host header names something else, so that name decides between an answer and 403. Page
 * requests and WebSocket handshakes each have a helper that turns the outcome into a value to
 * compare. The last group calls the parsing functions directly and sends nothing.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createHost, type RunningHost } from '../Host';
import { ScriptedServices } from '../testing/ScriptedServices';
import { allowedNames, hostName, ownAddresses, readAllowedHosts } from './allowedHosts';

let host: RunningHost;

beforeAll(async () => {
  host = await createHost({
    host: '127.0.0.1',
    port: 0,
    staticDir: import.meta.dirname,
    graceMs: 1000,
    heartbeatMs: 60_000,
    services: new ScriptedServices(),
    allowedHosts: ['poker.lan'],
    log: () => {},
  });
});

afterAll(() => host.close());

/** The status of a page request that names `name` as its Host. */
function pageStatus(name: string): Promise<number> {
  return new Promise((done, fail) => {
    httpRequest(
      { host: '127.0.0.1', port: host.port, path: '/allowedHosts.ts', headers: { Host: name } },
      (res) => {
        // Discards the body; left unread, it would hold the connection open.
        res.resume();
        done(res.statusCode ?? 0);
      },
    )
      .on('error', fail)
      .end();
  });
}

/** Opens the bridge under a Host name, with an Origin of that same name as a rebound page has. */
function bridgeOpens(name: string): Promise<boolean | number> {
  return new Promise((done) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/bridge`, {
      headers: { Host: name },
      origin: `http://${name}`,
    });
    socket.on('open', () => {
      socket.close();
      done(true);
    });
    // With a listener here, ws hands over the refused handshake's response instead of raising an
    // error, so a refusal yields its status and a failure without a response yields false.
    socket.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
    socket.on('error', () => done(false));
  });
}

/**
 * The first IPv4 address besides loopback; IPv6 would need brackets in a Host header. Without a
 * network it is undefined and its case drops out.
 */
const lan = [...ownAddresses()].find((a) => !a.startsWith('127.') && a !== '::1' && !a.includes(':'));

describe('the names the host answers to', () => {
  // Takes the port as an argument because this body runs before beforeAll has started the host.
  const own = (port: number) => [
    `127.0.0.1:${port}`,
    `localhost:${port}`,
    'LOCALHOST',
    `table.localhost:${port}`,
    `[::1]:${port}`,
    `poker.lan:${port}`,
    'Poker.Lan.',
    ...(lan ? [`${lan}:${port}`] : []),
  ];
  // Two of these catch loose matching: one begins with an own address, and `lan` is only the tail
  // of the allowed `poker.lan`.
  const foreign = ['evil.example', `evil.example:80`, '203.0.113.7', '127.0.0.1.evil.example', 'lan'];

  it('serves the pages to its own names and refuses a foreign one', async () => {
    for (const name of own(host.port)) expect([name, await pageStatus(name)]).toEqual([name, 200]);
    for (const name of foreign) expect([name, await pageStatus(name)]).toEqual([name, 403]);
  });

  it('opens the bridge under its own names only, even when Origin agrees with Host', async () => {
    expect(await bridgeOpens(`127.0.0.1:${host.port}`)).toBe(true);
    expect(await bridgeOpens(`poker.lan:${host.port}`)).toBe(true);
    expect(await bridgeOpens(`evil.example:${host.port}`)).toBe(403);
    expect(await bridgeOpens('203.0.113.7')).toBe(403);
  });
});

describe('reading names', () => {
  it.each([
    ['localhost:8080', 'localhost'],
    ['[FE80::1]:8080', 'fe80::1'],
    ['192.168.1.20', '192.168.1.20'],
    ['Poker.Lan.', 'poker.lan'],
    ['a b', null],
    ['evil.example:80:80', null],
    [undefined, null],
  ])('%s is %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  it('counts the name the host listens on as its own, but no wildcard', () => {
    expect(allowedNames('kitchen.lan', ['poker.lan'])).toEqual(['kitchen.lan', 'poker.lan']);
    expect(allowedNames('0.0.0.0', ['poker.lan'])).toEqual(['poker.lan']);
    expect(allowedNames('::', [])).toEqual([]);
  });

  it('reads the setting and refuses what is no name', () => {
    expect(readAllowedHosts({ KARDELLO_ALLOWED_HOSTS: 'poker.lan, den.local  x' })).toEqual({
      ok: true,
      names: ['poker.lan', 'den.local', 'x'],
    });
    expect(readAllowedHosts({})).toEqual({ ok: true, names: [] });
    expect(readAllowedHosts({ KARDELLO_ALLOWED_HOSTS: 'poker.lan:8080' }).ok).toBe(false);
    expect(readAllowedHosts({ KARDELLO_ALLOWED_HOSTS: 'http://x' }).ok).toBe(false);
  });
});
