// The options of a host for a socket test: on loopback, on a free port, no pages, a short
// grace and a heartbeat that stays out of the way.

export const TEST_HOST = {
  host: '127.0.0.1',
  port: 0,
  staticDir: '.',
  graceMs: 5_000,
  heartbeatMs: 60_000,
} as const;
