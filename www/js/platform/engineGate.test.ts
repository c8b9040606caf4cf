// The SQLite engine waits for the page's gate: a fresh copy of the database module per test,
// as the engine is loaded once per page.
import 'fake-indexeddb/auto';
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Node's resolver finds the wasm file in the installed package, as no page serves it here.
 */
const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

beforeEach(() => {
  vi.resetModules();
});

describe('the engine behind a gate', () => {
  it('fetches sql.js only once the gate opens; transactions wait for it', async () => {
    const fetched = vi.fn();
    // Not hoisted, so it must come before the import of the database module. The factory runs when
    // sql.js is first imported: it counts that load and passes the real module on.
    vi.doMock('sql.js', async (original) => {
      fetched();
      return original();
    });
    const database = await import('./database');
    database.setSqlWasmUrl(wasmPath);
    let open = (): void => {};
    database.loadEngineAfter(new Promise<void>((resolve) => (open = resolve)));
    const done = vi.fn();
    database
      .openDatabase('gated', '1.0', 'Test', 1000)
      .transaction((tx) => tx.executeSql('CREATE TABLE t (x)'), undefined, done);
    // Twenty turns of the event loop give an engine that ignored the gate time to show itself.
    for (let i = 0; i < 20; i++) await new Promise((wake) => setTimeout(wake, 0));
    expect(fetched).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    open();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(fetched).toHaveBeenCalledTimes(1);
    await database.closeDatabases();
    vi.doUnmock('sql.js');
  });
});
