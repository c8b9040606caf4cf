/*
 * Checks how the address for the phones is picked, in two stages: defaultRouteInterface() reads an
 * interface name from routing table text, and lanAddresses() orders the addresses with that name
 * and its own search for a hotspot. Both get fixed input, so the results do not depend on the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { defaultRouteInterface, lanAddresses, type Interfaces } from './lanAddresses';

/**
 * Two default routes compete: eth0 with metric 600 comes first, but wlan0 with 100 must win. The
 * docker0 line and the second wlan0 line have a destination other than zero and are skipped.
 */
const ROUTES = [
  'Iface\tDestination\tGateway \tFlags\tRefCnt\tUse\tMetric\tMask\t\tMTU\tWindow\tIRTT',
  'docker0\t000011AC\t00000000\t0001\t0\t0\t0\t0000FFFF\t0\t0\t0',
  'eth0\t00000000\t0101A8C0\t0003\t0\t0\t600\t00000000\t0\t0\t0',
  'wlan0\t00000000\t0100A8C0\t0003\t0\t0\t100\t00000000\t0\t0\t0',
  'wlan0\t0000A8C0\t00000000\t0001\t0\t0\t100\t00FFFFFF\t0\t0\t0',
].join('\n');

const v4 = (address: string, internal = false) => ({ address, family: 'IPv4', internal });

/**
 * The key order is the system order the tests expect. The loopback and IPv6 entries must never
 * appear in a result.
 */
const interfaces: Interfaces = {
  lo: [v4('127.0.0.1', true)],
  docker0: [v4('172.17.0.1')],
  eth0: [v4('192.168.1.5'), { address: 'fe80::1', family: 'IPv6', internal: false }],
  wlan0: [v4('192.168.0.23')],
};

describe('the address to open from the phones', () => {
  it.each([
    ['the default route with the lowest metric', ROUTES, 'wlan0'],
    ['no default route', ROUTES.split('\n').slice(0, 2).join('\n'), null],
    ['no routing table to read', null, null],
  ])('the default interface with %s', (_name, table, expected) => {
    expect(defaultRouteInterface(table)).toBe(expected);
  });

  it.each<[string, string | null, string[]]>([
    ['the default route first, the others after it', 'wlan0', ['192.168.0.23', '172.17.0.1', '192.168.1.5']],
    ['the system order without a default route', null, ['172.17.0.1', '192.168.1.5', '192.168.0.23']],
    [
      'the system order when the default names no known interface',
      'ppp0',
      ['172.17.0.1', '192.168.1.5', '192.168.0.23'],
    ],
  ])('%s', (_name, defaultInterface, expected) => {
    expect(lanAddresses(interfaces, defaultInterface)).toEqual(expected);
  });

  const phone: Interfaces = {
    lo: [v4('127.0.0.1', true)],
    rmnet_data0: [v4('100.64.12.7')],
    dummy0: [v4('192.0.0.4')],
  };
  // A hotspot needs a Wi-Fi name and a private address ending in .1. In the last case docker0
  // fails on its name and wlan0 on its .23, so the default route leads.
  it.each<[string, Interfaces, string | null, string[]]>([
    [
      "an Android phone's hotspot before its mobile data, with no route table to read",
      { ...phone, wlan1: [v4('192.168.43.1')] },
      null,
      ['192.168.43.1', '100.64.12.7', '192.0.0.4'],
    ],
    [
      "a Samsung phone's hotspot before the default route over mobile data",
      { ...phone, swlan0: [v4('192.168.201.1')] },
      'rmnet_data0',
      ['192.168.201.1', '100.64.12.7', '192.0.0.4'],
    ],
    [
      'a laptop sharing its wired network as a hotspot',
      { eth0: [v4('192.168.1.5')], wlp2s0: [v4('10.42.0.1')] },
      'eth0',
      ['10.42.0.1', '192.168.1.5'],
    ],
    [
      'no hotspot: a laptop on the Wi-Fi of a router, and a container bridge ending in .1',
      interfaces,
      'wlan0',
      ['192.168.0.23', '172.17.0.1', '192.168.1.5'],
    ],
  ])('%s', (_name, found, defaultInterface, expected) => {
    expect(lanAddresses(found, defaultInterface)).toEqual(expected);
  });

  it('finds none on a computer with loopback alone', () => {
    // lo is put first as the default, but its only entry is internal, so nothing is left.
    expect(lanAddresses({ lo: interfaces.lo }, 'lo')).toEqual([]);
  });
});
