// One browser and one host for a test file, started before its tests and closed after them.

import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp } from './app';
import { launch, newDevice, type Variant } from './browser';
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

/** A new device of `variant` on the session's browser, with the app open on the session's host. */
export async function openDevice(session: Session, variant: Variant): Promise<Page> {
  return openApp(await newDevice(session.browser, variant), session.host.url, variant);
}
