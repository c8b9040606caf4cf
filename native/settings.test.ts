import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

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
