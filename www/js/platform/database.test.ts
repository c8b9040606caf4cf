/*
 * Runs the database module with real SQLite in memory and a fake IndexedDB, going through the same
 * callback API as the app. Small helpers turn a transaction into a promise that settles on the
 * expected outcome and rejects on the other. Connections and stored snapshots are keyed by name,
 * so tests take a fresh name, and closing everything makes the next open of a name read its saved
 * snapshot again.
 */
import 'fake-indexeddb/auto';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  closeDatabases,
  openDatabase,
  setSqlWasmUrl,
  SqlErrorCode,
  type Database,
  type SqlError,
  type SqlResultSet,
  type StatementFailure,
  type SqlTransaction,
} from './database';
import { logLines } from './log';

/**
 * Node loads the WebAssembly from the installed package on disk, since the bundler's URL means
 * nothing here.
 */
const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

let counter = 0;
/**
 * Closing the databases does not delete what they saved, so reusing a name would bring in an
 * earlier test's tables.
 */
function freshName(): string {
  counter += 1;
  return `test-${counter}`;
}

function open(name: string, version = '1.0'): Database {
  return openDatabase(name, version, 'Test', 100000);
}

/** One transaction as a promise: resolves on success, rejects with the SqlError. */
function run(db: Database, body: (tx: SqlTransaction) => void): Promise<void> {
  // The failure callback comes before the success callback in transaction(), hence reject ahead of
  // resolve.
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

/**
 * The mirror of run: the error is the awaited value, and an unexpected success rejects instead of
 * leaving the test hanging.
 */
function failure(db: Database, body: (tx: SqlTransaction) => void): Promise<SqlError> {
  return new Promise((resolve, reject) =>
    db.transaction(body, resolve, () => reject(new Error('transaction should have failed'))),
  );
}

async function query(db: Database, sql: string, params: (string | number)[] = []): Promise<SqlResultSet> {
  let result: SqlResultSet | undefined;
  // The statement's callback runs before the transaction reports success, so the result is set
  // once run resolves.
  await run(db, (tx) => tx.executeSql(sql, params, (_tx, rs) => (result = rs)));
  if (!result) throw new Error('no result');
  return result;
}

function rowsOf(result: SqlResultSet): unknown[] {
  // The rows object offers only length and item(), so it cannot be spread directly.
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

async function withTable(): Promise<Database> {
  const db = open(freshName());
  await run(db, (tx) => tx.executeSql('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)'));
  return db;
}

// The engine is loaded once and keeps the URL it started with, so this has to come before the
// first open.
beforeAll(() => setSqlWasmUrl(wasmPath));
afterEach(async () => {
  await closeDatabases();
});

describe('openDatabase on SQLite', () => {
  it('binds parameters, so any text is stored and read back unchanged', async () => {
    const db = await withTable();
    // Pasted into the SQL text, the single quote would end the literal early and the rest would be
    // read as SQL.
    const tricky = `O'Brien "the" \\ ; DROP TABLE t; --`;
    const insert = await query(db, 'INSERT INTO t (k, v) VALUES (?, ?)', ['a', tricky]);
    expect(insert.rowsAffected).toBe(1);
    expect(insert.insertId).toBe(1);
    const select = await query(db, 'SELECT k, v FROM t');
    expect(rowsOf(select)).toEqual([{ k: 'a', v: tricky }]);
    // SQLite's last row id is still 1 from the insert; because the SELECT changed no rows, it must
    // not be reported as an insertId.
    expect(select.rowsAffected).toBe(0);
    expect(select.insertId).toBeUndefined();
    expect(select.rows.item(1)).toBeNull();
  });

  it('runs statements queued from a statement callback in the same transaction, in order', async () => {
    const db = await withTable();
    const seen: string[] = [];
    // Statements wait in one queue. The callback of the first insert adds its SELECT behind the
    // second insert, which is already queued, so the count is 2 and "second" comes before it.
    await run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['1', 'one'], (tx2) => {
        seen.push('first');
        tx2.executeSql('SELECT count(*) AS n FROM t', [], (_tx, rs) =>
          seen.push(`count ${rs.rows.item(0)?.n}`),
        );
      });
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['2', 'two'], () => seen.push('second'));
    });
    expect(seen).toEqual(['first', 'second', 'count 2']);
  });

  // Only a handler that returns exactly false keeps the transaction going; returning nothing rolls
  // back like returning true, and a throw replaces the constraint error with UNKNOWN_ERR. A null
  // code means the transaction should succeed. The last number is the rows left: 1 is the earlier
  // "kept" row alone, 2 adds "new".
  it.each<[string, StatementFailure | undefined, SqlErrorCode | null, number]>([
    ['no statement handler', undefined, SqlErrorCode.CONSTRAINT_ERR, 1],
    ['handler returning true', () => true, SqlErrorCode.CONSTRAINT_ERR, 1],
    ['handler returning nothing', () => undefined, SqlErrorCode.CONSTRAINT_ERR, 1],
    [
      'handler that throws',
      () => {
        throw new Error('boom');
      },
      SqlErrorCode.UNKNOWN_ERR,
      1,
    ],
    ['handler returning false', () => false, null, 2],
  ])('a failing statement with %s', async (_label, handler, code, rowsAfter) => {
    const db = await withTable();
    await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', ['a', 'kept']));
    const attempt = (tx: SqlTransaction): void => {
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['b', 'new']);
      // The key "a" is already taken by the committed row, so the primary key refuses this insert.
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['a', 'duplicate'], undefined, handler);
    };
    if (code === null) await run(db, attempt);
    else expect((await failure(db, attempt)).code).toBe(code);
    expect((await query(db, 'SELECT * FROM t')).rows.length).toBe(rowsAfter);
  });

  // A missing table counts as SYNTAX_ERR because SQLite already reports it while preparing the
  // statement, before anything runs.
  it.each<[string, (tx: SqlTransaction) => void, SqlErrorCode]>([
    ['a syntax error', (tx: SqlTransaction) => tx.executeSql('SELEC 1'), SqlErrorCode.SYNTAX_ERR],
    [
      'a missing table',
      (tx: SqlTransaction) => tx.executeSql('SELECT * FROM nowhere'),
      SqlErrorCode.SYNTAX_ERR,
    ],
    [
      'a throwing transaction callback',
      () => {
        throw new Error('oops');
      },
      SqlErrorCode.UNKNOWN_ERR,
    ],
  ])('reports %s with a code and a message and rolls back', async (_label, body, code) => {
    const db = await withTable();
    const error = await failure(db, (tx) => {
      // Gives the rollback something to undo when a later statement fails. When the callback
      // itself throws, the queued insert is never run, and the table is empty either way.
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['x', 'y']);
      body(tx);
    });
    expect(error.code).toBe(code);
    expect(error.message).not.toBe('');
    expect((await query(db, 'SELECT * FROM t')).rows.length).toBe(0);
  });

  it('queues transactions until the engine is ready and never calls back synchronously', async () => {
    const db = open(freshName());
    const order: string[] = [];
    let returned = false;
    const done = Promise.all(
      ['create', 'insert', 'read'].map(
        (step) =>
          new Promise<void>((resolve, reject) =>
            db.transaction(
              (tx) => {
                // The flag turns true only after all three transaction() calls have returned, so a
                // callback run inside one of them would carry the "(sync!)" mark.
                order.push(`${step}${returned ? '' : ' (sync!)'}`);
                if (step === 'create') tx.executeSql('CREATE TABLE q (n INTEGER)');
                if (step === 'insert') tx.executeSql('INSERT INTO q VALUES (1)');
                if (step === 'read')
                  tx.executeSql('SELECT n FROM q', [], (_tx, rs) => order.push(`rows ${rs.rows.length}`));
              },
              reject,
              resolve,
            ),
          ),
      ),
    );
    returned = true;
    await done;
    // "read" precedes "rows 1" because a transaction's statements run only after its callback has
    // returned.
    expect(order).toEqual(['create', 'insert', 'read', 'rows 1']);
  });

  it('refuses statements once the transaction has ended', async () => {
    const db = await withTable();
    let kept: SqlTransaction | undefined;
    await run(db, (tx) => (kept = tx));
    expect(() => kept?.executeSql('SELECT 1')).toThrow();
  });

  it('refuses a database opened with another version', async () => {
    const name = freshName();
    await run(open(name, '1.0'), (tx) => tx.executeSql('CREATE TABLE v (x)'));
    // The name alone finds the open connection, whose version stays 1.0 from the first open;
    // asking for 2.0 fails before the callback runs.
    expect((await failure(open(name, '2.0'), () => undefined)).code).toBe(SqlErrorCode.VERSION_ERR);
    // An empty version skips the check and accepts whatever version is stored.
    await run(open(name, ''), (tx) => tx.executeSql('SELECT * FROM v'));
  });
});

describe('persistence in IndexedDB', () => {
  // Reads the saved bytes straight from IndexedDB into a second SQLite database, so the result
  // shows what was stored and not what the module holds in memory.
  async function storedRows(name: string): Promise<unknown[]> {
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`kardello-sql:${name}`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const snapshot = await new Promise<unknown>((resolve, reject) => {
      const names = idb.objectStoreNames;
      // Opening a name that was never used creates a database without stores, where starting a
      // transaction would throw.
      if (names.length === 0) return resolve(undefined);
      const request = idb.transaction(names[0]!, 'readonly').objectStore(names[0]!).get('current');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    idb.close();
    if (!snapshot) return [];
    const SQL = await initSqlJs({ locateFile: () => wasmPath });
    const copy = new SQL.Database((snapshot as { bytes: Uint8Array }).bytes);
    const rows = copy.exec('SELECT * FROM t')[0]?.values ?? [];
    copy.close();
    return rows;
  }

  it('has the snapshot saved by the time a write transaction reports success', async () => {
    // Count finished IndexedDB writes, so the test sees whether a save completed before success.
    let writesDone = 0;
    const original = IDBDatabase.prototype.transaction;
    // A plain function rather than an arrow, because the original method needs the IDBDatabase it
    // was called on as its this.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = original.apply(this, args);
      // Added before the module sets its own oncomplete, so the count has gone up by the time the
      // save is seen as finished.
      if (args[1] === 'readwrite') tx.addEventListener('complete', () => (writesDone += 1));
      return tx;
    });
    try {
      const name = freshName();
      const db = open(name);
      let doneAtSuccess = -1;
      await run(db, (tx) => {
        tx.executeSql('CREATE TABLE t (k TEXT, v TEXT)');
        tx.executeSql('INSERT INTO t VALUES (?, ?)', ['nick', 'Ann']);
      }).then(() => (doneAtSuccess = writesDone));
      // Two statements in one transaction make one save, and it was complete when success was
      // reported. A save still under way would give 0.
      expect(doneAtSuccess).toBe(1);
      expect(await storedRows(name)).toEqual([['nick', 'Ann']]);
    } finally {
      // The spy sits on the shared prototype, so leaving it there would affect the tests that
      // follow.
      spy.mockRestore();
    }
  });

  it('brings the data back after the page is closed and opened again', async () => {
    const name = freshName();
    await run(open(name), (tx) => {
      tx.executeSql('CREATE TABLE t (k TEXT, v TEXT)');
      tx.executeSql('INSERT INTO t VALUES (?, ?)', ['nick', 'Bo']);
    });
    // Without this the next open would reuse the connection in memory and prove nothing about the
    // saved copy.
    await closeDatabases();
    expect(rowsOf(await query(open(name), 'SELECT * FROM t'))).toEqual([{ k: 'nick', v: 'Bo' }]);
  });

  it('keeps each database name apart', async () => {
    const [a, b] = [freshName(), freshName()];
    await run(open(a), (tx) => tx.executeSql('CREATE TABLE t (k TEXT, v TEXT)'));
    await closeDatabases();
    expect((await failure(open(b), (tx) => tx.executeSql('SELECT * FROM t'))).code).toBe(
      SqlErrorCode.SYNTAX_ERR,
    );
  });

  it('saves nothing for a transaction that changed nothing', async () => {
    const name = freshName();
    await query(open(name), 'SELECT 1 AS one');
    await closeDatabases();
    const idb = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(`kardello-sql:${name}`);
      request.onsuccess = () => resolve(request.result);
    });
    const stored = await new Promise<number>((resolve) => {
      // The store is created when the database is first opened, even if nothing is saved, so it
      // can be counted and must hold 0 entries.
      const store = idb.transaction('snapshot', 'readonly').objectStore('snapshot');
      const request = store.count();
      request.onsuccess = () => resolve(request.result);
    });
    idb.close();
    expect(stored).toBe(0);
  });

  it('starts empty, keeping the bad copy aside, when the saved copy is unreadable', async () => {
    const name = freshName();
    await run(open(name), (tx) => tx.executeSql('CREATE TABLE t (k TEXT, v TEXT)'));
    await closeDatabases();
    const idb = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(`kardello-sql:${name}`);
      request.onsuccess = () => resolve(request.result);
    });
    // Has the shape of a snapshot, a version string and a byte array, so it gets past the shape
    // check and fails only when SQLite reads it.
    const garbage = { version: '1.0', bytes: new TextEncoder().encode('not a database at all, sorry!!') };
    await new Promise<void>((resolve) => {
      const tx = idb.transaction('snapshot', 'readwrite');
      tx.objectStore('snapshot').put(garbage, 'current');
      // Waits for the whole write to commit, not just the put request, before the module opens the
      // same store.
      tx.oncomplete = () => resolve();
    });
    idb.close();
    const db = open(name);
    // Creating t again would fail if the earlier table had survived, so success here already shows
    // an empty start.
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (k TEXT, v TEXT)'));
    expect((await query(db, 'SELECT * FROM t')).rows.length).toBe(0);
    expect(logLines.at(-1)).toContain('unreadable');
  });
});

describe('when the engine cannot load', () => {
  it('fails every transaction with a database error instead of hanging', async () => {
    // The module keeps its engine promise for good, so the mock takes effect only in a fresh copy,
    // imported after doMock.
    vi.resetModules();
    vi.doMock('sql.js', () => ({ default: () => Promise.reject(new Error('wasm fetch failed')) }));
    try {
      const fresh = await import('./database');
      const db = fresh.openDatabase(freshName(), '1.0', 'Test', 1000);
      const error = await new Promise<SqlError>((resolve, reject) =>
        db.transaction(
          () => undefined,
          resolve,
          () => reject(new Error('should fail')),
        ),
      );
      // The code comes from the first copy of the module and the error from the fresh one; they
      // compare equal because codes are plain numbers.
      expect(error.code).toBe(SqlErrorCode.DATABASE_ERR);
      expect(error.message).toContain('wasm fetch failed');
    } finally {
      // Undone even when an expectation fails, so later imports get the real engine and a new
      // module state.
      vi.doUnmock('sql.js');
      vi.resetModules();
    }
  });
});
