/*
 * Checks readSettings on plain objects passed as the environment: accepted values are compared as
 * whole settings, refused ones by the ok flag alone.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  // In the last row the blank grace counts as unset and gives 120 s, and the trimmed port 9000
  // names the state file.
  it.each([
    [
      { HOME: '/home/ann' },
      {
        host: '0.0.0.0',
        port: 8080,
        graceMs: 120_000,
        stateFile: '/home/ann/.local/state/kardello/state-8080.json',
      },
    ],
    [
      { HOST: '127.0.0.1', PORT: '0', KARDELLO_GRACE_SECONDS: '5', KARDELLO_STATE: '/var/lib/kardello.json' },
      { host: '127.0.0.1', port: 0, graceMs: 5000, stateFile: '/var/lib/kardello.json' },
    ],
    [
      { PORT: ' 9000 ', KARDELLO_GRACE_SECONDS: '', XDG_STATE_HOME: '/s', HOME: '/home/ann' },
      { host: '0.0.0.0', port: 9000, graceMs: 120_000, stateFile: '/s/kardello/state-9000.json' },
    ],
  ])('reads %j', (env, settings) => {
    expect(readSettings(env)).toEqual({ ok: true, settings });
  });

  // 'http', '-1' and '1.5' fail the digits-only pattern; '70000' passes it and is refused by the
  // 65535 limit.
  it.each([{ PORT: 'http' }, { PORT: '70000' }, { PORT: '-1' }, { KARDELLO_GRACE_SECONDS: '1.5' }])(
    'refuses %j',
    (env) => {
      expect(readSettings(env).ok).toBe(false);
    },
  );
});
