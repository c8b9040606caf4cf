/*
 * Tests the nickname cache in Settings on top of a real ConfigDb, with the database kept in an
 * in-memory IndexedDB. Settings finds its store through app.config, so startStore puts the new
 * store there and the cleanup takes it out again. A new Settings has an empty cache, which is how
 * a test makes it read from the store.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/globals';
import { closeDatabases, openDatabase, setSqlWasmUrl } from '../platform/database';
import { ConfigDb } from './ConfigDb';
import { Settings } from './Settings';

async function startStore(): Promise<ConfigDb> {
  const store = new ConfigDb();
  const ready = new Promise<void>((resolve) => (store.loadReadyCallback = () => resolve()));
  store.load();
  app.config = store;
  await ready;
  return store;
}

/**
 * Opens the database with the same arguments as ConfigDb.load and queues an empty transaction,
 * which ends after the writes already waiting; it resolves even if it fails.
 */
function drained(): Promise<void> {
  return new Promise((resolve) =>
    openDatabase('config', '1.0', 'Selvora Config', 1000000).transaction(
      () => undefined,
      () => resolve(),
      resolve,
    ),
  );
}

beforeAll(() => setSqlWasmUrl(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')));
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(async () => {
  // Otherwise the test without a store would find the one left by the test before it.
  app.config = null;
  await closeDatabases();
});

describe('Settings', () => {
  it('gives the empty text on a fresh device', async () => {
    await startStore();
    expect(new Settings().bound.getLastNickname()).toBe('');
  });

  it('brings the confirmed nickname back after a restart', async () => {
    await startStore();
    new Settings().bound.setLastNickname("Ann 'the' Lee");
    await drained();
    await closeDatabases();
    await startStore();
    expect(new Settings().bound.getLastNickname()).toBe("Ann 'the' Lee");
  });

  it('writes a nickname only when it differs from the cache', async () => {
    const store = await startStore();
    const write = vi.spyOn(store.bound, 'setProperty');
    const settings = new Settings();
    // The cache starts as null, which differs from the empty text, so this first call reaches the
    // store; the repeat stops at the cache.
    settings.bound.setLastNickname('');
    settings.bound.setLastNickname('');
    settings.bound.setLastNickname('Bo');
    settings.bound.setLastNickname('Bo');
    expect(write.mock.calls).toEqual([
      ['lastnickname', ''],
      ['lastnickname', 'Bo'],
    ]);
  });

  it('answers later reads from its cache', async () => {
    const store = await startStore();
    store.bound.setProperty('lastnickname', 'Cy');
    const settings = new Settings();
    expect(settings.bound.getLastNickname()).toBe('Cy');
    // Settings is not told of changes made directly in the store, so its cached 'Cy' stands.
    store.bound.setProperty('lastnickname', 'changed behind its back');
    expect(settings.bound.getLastNickname()).toBe('Cy');
  });

  it('does not keep an answer given before the store has loaded', async () => {
    const earlier = await startStore();
    earlier.bound.setProperty('lastnickname', 'Dee');
    await drained();
    const store = new ConfigDb();
    const ready = new Promise<void>((resolve) => (store.loadReadyCallback = () => resolve()));
    store.load();
    app.config = store;
    const settings = new Settings();
    // The store is not ready, so this empty answer is not cached; if it were, the read after the
    // load would miss 'Dee'.
    expect(settings.bound.getLastNickname()).toBe('');
    await ready;
    expect(settings.bound.getLastNickname()).toBe('Dee');
  });

  it('works without a store', () => {
    const settings = new Settings();
    expect(settings.bound.getLastNickname()).toBe('');
    settings.bound.setLastNickname('Eve');
    expect(settings.bound.getLastNickname()).toBe('Eve');
  });
});
