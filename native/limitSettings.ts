// The host's limits from the environment: how much one device, one address and all of them
// together may make the host hold. Unset means the safe default.

import { HOST_DEFAULTS } from './Host';

export interface HostLimits {
  maxSessions: number;
  maxSessionsPerAddress: number;
  maxUnacked: number;
  maxPolls: number;
  maxBuffered: number;
}

/** Variable, option, and the largest sensible value. */
const VARIABLES: readonly [string, keyof HostLimits, number][] = [
  ['KARDELLO_MAX_DEVICES', 'maxSessions', 100_000],
  ['KARDELLO_MAX_DEVICES_PER_ADDRESS', 'maxSessionsPerAddress', 10_000],
  ['KARDELLO_MAX_UNACKED', 'maxUnacked', 100_000],
  ['KARDELLO_MAX_POLLS', 'maxPolls', 1_000],
  ['KARDELLO_MAX_BUFFERED', 'maxBuffered', 1024 * 1024 * 1024],
];

export type LimitsResult = { ok: true; limits: HostLimits } | { ok: false; error: string };

export function readLimits(env: Record<string, string | undefined>): LimitsResult {
  const limits: HostLimits = {
    maxSessions: HOST_DEFAULTS.maxSessions,
    maxSessionsPerAddress: HOST_DEFAULTS.maxSessionsPerAddress,
    maxUnacked: HOST_DEFAULTS.maxUnacked,
    maxPolls: HOST_DEFAULTS.maxPolls,
    maxBuffered: HOST_DEFAULTS.maxBuffered,
  };
  for (const [name, option, most] of VARIABLES) {
    const text = env[name]?.trim();
    if (!text) continue;
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!(value >= 1 && value <= most))
      return { ok: false, error: `${name} must be a whole number from 1 to ${most}, not "${env[name]}"` };
    limits[option] = value;
  }
  return { ok: true, limits };
}
