import { describe, expect, it } from 'vitest';
import { lanAddress, readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    [{}, { host: '0.0.0.0', port: 8080, graceMs: 120_000 }],
    [
      { HOST: '127.0.0.1', PORT: '0', KARDELLO_GRACE_SECONDS: '5' },
      { host: '127.0.0.1', port: 0, graceMs: 5000 },
    ],
    [
      { PORT: ' 9000 ', KARDELLO_GRACE_SECONDS: '' },
      { host: '0.0.0.0', port: 9000, graceMs: 120_000 },
    ],
  ])('reads %j', (env, settings) => {
    expect(readSettings(env)).toEqual({ ok: true, settings });
  });

  it.each([{ PORT: 'http' }, { PORT: '70000' }, { PORT: '-1' }, { KARDELLO_GRACE_SECONDS: '1.5' }])(
    'refuses %j',
    (env) => {
      expect(readSettings(env).ok).toBe(false);
    },
  );
});

describe('lanAddress', () => {
  it('takes the first IPv4 address that is not internal', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
      eth0: [
        { address: 'fe80::1', family: 'IPv6', internal: false },
        { address: '192.168.1.20', family: 'IPv4', internal: false },
      ],
      wlan0: [{ address: '10.0.0.5', family: 4, internal: false }],
    };
    expect(lanAddress(interfaces)).toBe('192.168.1.20');
    expect(lanAddress({ lo: interfaces.lo })).toBeNull();
  });
});
