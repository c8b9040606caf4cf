// The host's settings from the environment.

export interface HostSettings {
  host: string;
  port: number;
  graceMs: number;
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
  return { ok: true, settings: { host, port, graceMs: grace * 1000 } };
}
