/*
 * Runs ConfigDb against the real database module, with sql.js doing the SQL and an in-memory
 * IndexedDB beneath it. loadedStore opens a store through a recorder, so a test can check the
 * statements issued, while the stored rows are read back through a separate handle on the same
 * database. Writes finish in the background, so a test awaits drained() before it looks at rows or
 * statements. Closing the databases and loading a new store plays the part of a restart.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeDatabases,
  openDatabase,
  setSqlWasmUrl,
  type Database,
  type SqlParam,
  type SqlTransaction,
} from '../platform/database';
import { logLines } from '../platform/log';
import { ConfigDb, type OpenDatabase } from './ConfigDb';

interface Issued {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/** Opens the real database and records every statement issued through it. */
function recordingOpener(issued: Issued[]): OpenDatabase {
  // The transaction given to a handler is wrapped again, so a fallback issued from inside one,
  // such as the UPDATE after a refused INSERT, is recorded too.
  const wrap = (tx: SqlTransaction): SqlTransaction => ({
    executeSql(sql, params = [], success, failure) {
      // Recorded before it runs, so a statement that fails is in the list as well.
      issued.push({ sql, params });
      // A handler that was not given stays undefined, and the failure handler's result is passed
      // on: ConfigDb returns true to fail the transaction and false to carry on.
      tx.executeSql(
        sql,
        params,
        success && ((inner, result) => success(wrap(inner), result)),
        failure && ((inner, error) => failure(wrap(inner), error)),
      );
    },
  });
  return (...args) => {
    const db = openDatabase(...args);
    return {
      name: db.name,
      version: db.version,
      transaction: (callback, failure, success) =>
        db.transaction((tx) => callback(wrap(tx)), failure, success),
    };
  };
}

/**
 * The arguments match those in ConfigDb.load, so this reaches the store's own database; its
 * statements bypass the recorder.
 */
function rawConfig(): Database {
  return openDatabase('config', '1.0', 'Selvora Config', 1000000);
}

/** Resolves once every transaction queued so far on the database has ended. */
function drained(): Promise<void> {
  // An empty transaction waits its turn behind the others. Failure resolves too, so awaiting this
  // does not reject. A transaction queued later, from the end of an earlier one, needs a second
  // call.
  return new Promise((resolve) =>
    rawConfig().transaction(
      () => undefined,
      () => resolve(),
      resolve,
    ),
  );
}

/**
 * Rows come sorted by key, not in the order written. The promise settles with the transaction,
 * after the row callback has filled the array.
 */
async function storedRows(): Promise<[unknown, unknown][]> {
  const rows: [unknown, unknown][] = [];
  await new Promise<void>((resolve, reject) =>
    rawConfig().transaction(
      (tx) =>
        tx.executeSql('SELECT key, value FROM config ORDER BY key', [], (_tx, rs) => {
          for (let i = 0; i < rs.rows.length; i++) rows.push([rs.rows.item(i)?.key, rs.rows.item(i)?.value]);
        }),
      reject,
      resolve,
    ),
  );
  return rows;
}

async function loadedStore(issued: Issued[] = []): Promise<ConfigDb> {
  const store = new ConfigDb(recordingOpener(issued));
  // The callback is set before load() so that it cannot be missed. A failed load does not call it
  // and this would wait for ever, so the failed-load test builds its store by hand.
  const ready = new Promise<void>((resolve) => (store.loadReadyCallback = () => resolve()));
  store.load();
  await ready;
  return store;
}

function writes(issued: Issued[]): Issued[] {
  return issued.filter((s) => /^(INSERT|UPDATE)/.test(s.sql));
}

beforeAll(() => setSqlWasmUrl(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')));
beforeEach(() => {
  // A new factory gives each test an empty database; a restart within a test keeps the factory,
  // and so the rows.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(async () => {
  await closeDatabases();
});

describe('ConfigDb', () => {
  it('on a first start creates the table, loads nothing and answers the empty text', async () => {
    const issued: Issued[] = [];
    const store = await loadedStore(issued);
    expect(store.isReady).toBe(true);
    // The exact list also shows that loading an empty table writes nothing.
    expect(issued.map((s) => s.sql)).toEqual([
      'CREATE TABLE IF NOT EXISTS config (key TEXT PRIMARY KEY, value TEXT)',
      'SELECT key, value FROM config',
    ]);
    expect(store.configObject.size).toBe(0);
    expect(store.bound.getProperty('lastnickname')).toBe('');
    expect(await storedRows()).toEqual([]);
  });

  it('answers the empty text while still loading', () => {
    const store = new ConfigDb();
    store.load();
    expect(store.isReady).toBe(false);
    expect(store.bound.getProperty('lastnickname')).toBe('');
  });

  it('turns two quick writes of a new key into one insert of the second value', async () => {
    const issued: Issued[] = [];
    const store = await loadedStore(issued);
    store.bound.setProperty('lastnickname', 'Ann');
    // The first call finds the key unknown, marks it 'insert' and starts the transaction. This one
    // changes memory to 'Bob' but leaves the waiting 'insert' as it is; the statement reads its
    // value from memory only when issued, so 'Ann' never reaches the database.
    store.bound.setProperty('lastnickname', 'Bob');
    expect(store.bound.getProperty('lastnickname')).toBe('Bob');
    await drained();
    expect(writes(issued)).toEqual([
      { sql: 'INSERT INTO config (key, value) VALUES (?, ?)', params: ['lastnickname', 'Bob'] },
    ]);
    expect(await storedRows()).toEqual([['lastnickname', 'Bob']]);
  });

  it('updates a known key and issues nothing for an unchanged value', async () => {
    const issued: Issued[] = [];
    const store = await loadedStore(issued);
    store.bound.setProperty('lastnickname', 'Ann');
    // Without this wait the next write would be merged into the insert and there would be no
    // UPDATE to see.
    await drained();
    store.bound.setProperty('lastnickname', 'Cy');
    await drained();
    store.bound.setProperty('lastnickname', 'Cy');
    await drained();
    expect(writes(issued).map((s) => s.sql.split(' ')[0])).toEqual(['INSERT', 'UPDATE']);
    expect(await storedRows()).toEqual([['lastnickname', 'Cy']]);
  });

  it('persists a second key written while the first still waits for its statement', async () => {
    const issued: Issued[] = [];
    const store = await loadedStore(issued);
    store.bound.setProperty('lastnickname', 'Ann');
    store.bound.setProperty('colour', 'red');
    store.bound.setProperty('colour', 'blue');
    // The slot holds the key that started the transaction. 'colour' starts none of its own: it
    // joins the pending writes, and the one transaction issues a statement for each key.
    expect(store.keyToInsert).toBe('lastnickname');
    await drained();
    expect(store.keyToInsert).toBeNull();
    expect(writes(issued)).toHaveLength(2);
    expect(await storedRows()).toEqual([
      ['colour', 'blue'],
      ['lastnickname', 'Ann'],
    ]);
  });

  it.each([
    ['an apostrophe', "O'Neil"],
    ['double quotes', 'the "Rock"'],
    ['SQL', "x'); DROP TABLE config; --"],
    ['non-Latin text', 'Äijä 🂡'],
  ])('stores and reads back a value with %s unchanged, across a restart', async (_label, value) => {
    const store = await loadedStore();
    store.bound.setProperty('lastnickname', value);
    await drained();
    // The new store starts with empty memory, so the value it answers must come from the database.
    await closeDatabases();
    const again = await loadedStore();
    expect(again.bound.getProperty('lastnickname')).toBe(value);
  });

  it('brings back the last nickname in a new store on the same database', async () => {
    const store = await loadedStore();
    store.bound.setProperty('lastnickname', 'Ann');
    store.bound.setProperty('lastnickname', 'Dee');
    await drained();
    const next = await loadedStore();
    expect(next.bound.getProperty('lastnickname')).toBe('Dee');
  });

  it.each([
    ['a value of none stores the empty text', 'k', null, [['k', '']]],
    ['an undefined value stores the empty text', 'k', undefined, [['k', '']]],
    ['a key of none does nothing', null, 'v', []],
    ['an undefined key does nothing', undefined, 'v', []],
  ])('%s', async (_label, key, value, rows) => {
    const store = await loadedStore();
    store.bound.setProperty(key, value);
    await drained();
    expect(await storedRows()).toEqual(rows);
    expect(store.configObject.size).toBe(rows.length);
  });

  it('keeps a write made during the load and does not let the old row undo it', async () => {
    const first = await loadedStore();
    first.bound.setProperty('lastnickname', 'Old');
    await drained();
    await closeDatabases();

    const store = new ConfigDb();
    const ready = new Promise<void>((resolve) => (store.loadReadyCallback = () => resolve()));
    store.load();
    // The load is still queued, so this goes to memory and is marked as written early; the 'Old'
    // row is then skipped. The write was chosen as an insert, meets the existing key and falls
    // back to UPDATE.
    store.bound.setProperty('lastnickname', 'New');
    await ready;
    await drained();
    expect(store.bound.getProperty('lastnickname')).toBe('New');
    expect(await storedRows()).toEqual([['lastnickname', 'New']]);
  });

  it('logs a failed load, stays not ready and answers the empty text', async () => {
    // A table of another shape under the same name: the CREATE keeps it, the read fails.
    await new Promise<void>((resolve, reject) =>
      rawConfig().transaction(
        (tx) => {
          tx.executeSql('CREATE TABLE config (name TEXT)');
          tx.executeSql('INSERT INTO config VALUES (?)', ['x']);
        },
        reject,
        resolve,
      ),
    );
    // The log is shared by the tests, so only lines added from here on are compared.
    const before = logLines.length;
    const store = new ConfigDb();
    let called = false;
    store.loadReadyCallback = () => (called = true);
    store.load();
    await drained(); // the table step
    await drained(); // the read step, queued when the table step ended
    expect(store.isReady).toBe(false);
    expect(called).toBe(false);
    expect(store.bound.getProperty('lastnickname')).toBe('');
    expect(logLines.slice(before)).toEqual([
      expect.stringMatching(/^Error processing SQL: 5 message: .*key/),
    ]);
  });

  it('logs a failed write, keeps the memory value and lets later writes through', async () => {
    await new Promise<void>((resolve, reject) =>
      rawConfig().transaction(
        (tx) =>
          tx.executeSql('CREATE TABLE config (key TEXT PRIMARY KEY, value TEXT CHECK (length(value) < 6))'),
        reject,
        resolve,
      ),
    );
    const store = await loadedStore();
    const before = logLines.length;
    // Twelve characters break the CHECK limit of five. The error names neither UNIQUE nor PRIMARY
    // KEY, so insertRow does not try an UPDATE and the write fails.
    store.bound.setProperty('lastnickname', 'far too long');
    await drained();
    expect(logLines.slice(before)).toEqual([
      expect.stringMatching(/^Error processing SQL: 6 message: .*CHECK constraint failed/),
    ]);
    expect(store.bound.getProperty('lastnickname')).toBe('far too long');
    // Memory holds the refused value, so this is sent as an UPDATE. It finds no row, and the
    // INSERT that follows on zero affected rows stores 'Eve'.
    store.bound.setProperty('lastnickname', 'Eve');
    await drained();
    expect(await storedRows()).toEqual([['lastnickname', 'Eve']]);
  });
});
