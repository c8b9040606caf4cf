/*
 * Checks how socket addresses are normalised, which count as loopback, and the order in which
 * loopback addresses are handed out.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback, loopbackAddresses, socketAddress } from './addresses';

describe('device addresses', () => {
  it.each([
    ['::ffff:192.168.1.23', '192.168.1.23'],
    ['192.168.1.23', '192.168.1.23'],
    ['::1', '::1'],
    [undefined, '0.0.0.0'],
  ])('reads %s as %s', (remote, address) => {
    expect(socketAddress(remote)).toBe(address);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['192.168.1.127', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('hands out 127.0.0.2 onwards, carrying into the next number', () => {
    const next = loopbackAddresses();
    // Counting starts at 2, so the 256th number is 257, or 1 * 256 + 1, which reads 127.0.1.1.
    const given = Array.from({ length: 256 }, next);
    expect(given.slice(0, 2)).toEqual(['127.0.0.2', '127.0.0.3']);
    expect(given.at(-1)).toBe('127.0.1.1');
    expect(new Set(given).size).toBe(256);
  });
});
