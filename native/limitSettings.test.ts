/*
 * Checks readLimits on plain objects in place of the real environment, so variables set on the
 * machine cannot change a result.
 */
import { describe, expect, it } from 'vitest';
import { HOST_DEFAULTS } from './Host';
import { readLimits } from './limitSettings';

describe('readLimits', () => {
  it('gives the safe defaults when nothing is set, and reads what is', () => {
    expect(readLimits({})).toEqual({
      ok: true,
      limits: {
        maxSessions: HOST_DEFAULTS.maxSessions,
        maxSessionsPerAddress: HOST_DEFAULTS.maxSessionsPerAddress,
        maxUnacked: HOST_DEFAULTS.maxUnacked,
        maxPolls: HOST_DEFAULTS.maxPolls,
        maxBuffered: HOST_DEFAULTS.maxBuffered,
      },
    });
    expect(readLimits({ KARDELLO_MAX_DEVICES: ' 300 ', KARDELLO_MAX_POLLS: '4' })).toMatchObject({
      limits: { maxSessions: 300, maxPolls: 4 },
    });
  });

  // 0 is below the minimum of 1, 5000 is above the 1,000 polls allowed, and `1e9` fails because
  // only digits are accepted, although Number could read it.
  it.each([
    { KARDELLO_MAX_DEVICES: '0' },
    { KARDELLO_MAX_DEVICES_PER_ADDRESS: 'many' },
    { KARDELLO_MAX_UNACKED: '1e9' },
    { KARDELLO_MAX_POLLS: '5000' },
    { KARDELLO_MAX_BUFFERED: '2000000000' },
  ])('refuses %j', (env) => {
    expect(readLimits(env).ok).toBe(false);
  });
});
