// One browser and one host for a test file, started before its tests and closed after them.

import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { startHost, type RunningHost } from './host';

export interface Session {
  browser: Browser;
  host: RunningHost;
}

export function useSession(options: { graceMs?: number } = {}): Session {
  const session = {} as Session;
  beforeAll(async () => {
    [session.browser, session.host] = await Promise.all([launch(), startHost(options)]);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.host?.close();
  });
  return session;
}
