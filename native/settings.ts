// The host's settings from the environment.

import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export interface HostSettings {
  host: string;
  port: number;
  graceMs: number;
  /** Where the night is saved as it goes (KARDELLO_STATE). */
  stateFile: string;
}

export type SettingsResult = { ok: true; settings: HostSettings } | { ok: false; error: string };

function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

export function readSettings(env: Record<string, string | undefined>): SettingsResult {
  const host = env.HOST?.trim() || '0.0.0.0';
  const port = env.PORT?.trim() ? wholeNumber(env.PORT) : 8080;
  if (port === null || port > 65535)
    return { ok: false, error: `PORT must be a port number, not "${env.PORT}"` };
  const grace = env.KARDELLO_GRACE_SECONDS?.trim() ? wholeNumber(env.KARDELLO_GRACE_SECONDS) : 120;
  if (grace === null || grace > 86_400) {
    return {
      ok: false,
      error: `KARDELLO_GRACE_SECONDS must be whole seconds, not "${env.KARDELLO_GRACE_SECONDS}"`,
    };
  }
  const stateFile = env.KARDELLO_STATE?.trim()
    ? resolve(env.KARDELLO_STATE.trim())
    : defaultStateFile(env, port);
  return { ok: true, settings: { host, port, graceMs: grace * 1000, stateFile } };
}

/**
 * The user's state folder, never the build or release folder that an update replaces; one
 * file per port, so that two hosts on one computer keep apart.
 */
export function defaultStateFile(env: Record<string, string | undefined>, port: number): string {
  const base = env.XDG_STATE_HOME?.trim() || join(env.HOME?.trim() || homedir(), '.local', 'state');
  return join(base, 'kardello', `state-${port}.json`);
}
