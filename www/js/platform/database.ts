// The local SQL database: real SQLite (sql.js, WebAssembly) behind the callback API that
// phone web views offer. Each database lives in memory and is saved as a whole to IndexedDB
// after every transaction that changed it, before that transaction reports success, so a
// reload right after a success loses nothing. The engine is fetched in the background once
// the page lets it (`loadEngineAfter`); transactions queue until it is ready and then run one
// at a time.

import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import defaultWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { log } from './log';

export type SqlParam = string | number | null | undefined | Uint8Array;
export type SqlCell = string | number | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlCell>>;

/** The error codes of the platform database API. */
export const SqlErrorCode = {
  UNKNOWN_ERR: 0,
  DATABASE_ERR: 1,
  VERSION_ERR: 2,
  TOO_LARGE_ERR: 3,
  QUOTA_ERR: 4,
  SYNTAX_ERR: 5,
  CONSTRAINT_ERR: 6,
  TIMEOUT_ERR: 7,
} as const;
export type SqlErrorCode = (typeof SqlErrorCode)[keyof typeof SqlErrorCode];

export interface SqlError {
  readonly code: SqlErrorCode;
  readonly message: string;
}

export interface SqlResultRows {
  readonly length: number;
  item(index: number): SqlRow | null;
}

export interface SqlResultSet {
  readonly rows: SqlResultRows;
  readonly rowsAffected: number;
  /** The row id of the row the statement inserted; undefined when it inserted none. */
  readonly insertId: number | undefined;
}

export type StatementSuccess = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Return false to go on with the transaction; anything else rolls it back. */
export type StatementFailure = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlParam[],
    success?: StatementSuccess,
    failure?: StatementFailure,
  ): void;
}

export type TransactionCallback = (tx: SqlTransaction) => void;
export type TransactionFailure = (error: SqlError) => void;
export type TransactionSuccess = () => void;

export interface Database {
  readonly name: string;
  readonly version: string;
  transaction(
    callback: TransactionCallback,
    failure?: TransactionFailure,
    success?: TransactionSuccess,
  ): void;
}

interface Connection {
  readonly db: SqlJsDatabase;
  readonly storedVersion: string;
  /** Null when the browser gives no IndexedDB: the data then lives until the page goes. */
  readonly idb: IDBDatabase | null;
}

interface Slot {
  readonly ready: Promise<Connection>;
  tail: Promise<void>;
}

const SNAPSHOT_STORE = 'snapshot';
const CURRENT = 'current';
const UNREADABLE = 'unreadable';

interface Snapshot {
  readonly version: string;
  readonly bytes: Uint8Array;
}

let wasmUrl: string = defaultWasmUrl;
let engine: Promise<SqlJsStatic> | null = null;
let engineGate: Promise<void> = Promise.resolve();
const slots = new Map<string, Slot>();

/** Where the SQLite WebAssembly file is fetched from; to be set before the first open. */
export function setSqlWasmUrl(url: string): void {
  wasmUrl = url;
}

/** The engine is fetched only once `gate` has resolved; to be set before the first open. */
export function loadEngineAfter(gate: Promise<void>): void {
  engineGate = gate;
}

/** The display name and size are hints for a quota prompt; browser storage asks for neither. */
export function openDatabase(name: string, version: string, _displayName: string, _size: number): Database {
  let slot = slots.get(name);
  if (!slot) {
    slot = { ready: connect(name, version), tail: Promise.resolve() };
    // A failed open is retried by the next openDatabase, e.g. after a restart.
    slot.ready.catch(() => {
      if (slots.get(name) === slot) slots.delete(name);
    });
    slots.set(name, slot);
  }
  const own = slot;
  return {
    name,
    version,
    transaction(callback, failure, success): void {
      own.tail = own.tail
        .then(() => runQueued(own, version, { callback, failure, success }))
        .catch((error: unknown) => log(`Database ${name}: ${describe(error)}`));
    },
  };
}

/** Waits for queued work, then closes every open database, as a page unload would. */
export async function closeDatabases(): Promise<void> {
  const open = [...slots.values()];
  slots.clear();
  for (const slot of open) {
    await slot.tail;
    try {
      const connection = await slot.ready;
      connection.db.close();
      connection.idb?.close();
    } catch {
      // never opened: nothing to close
    }
  }
}

interface Job {
  readonly callback: TransactionCallback;
  readonly failure: TransactionFailure | undefined;
  readonly success: TransactionSuccess | undefined;
}

async function runQueued(slot: Slot, version: string, job: Job): Promise<void> {
  let connection: Connection;
  try {
    connection = await slot.ready;
  } catch (error) {
    fail(job.failure, sqlError(SqlErrorCode.DATABASE_ERR, `could not open the database: ${describe(error)}`));
    return;
  }
  if (version !== '' && version !== connection.storedVersion) {
    fail(
      job.failure,
      sqlError(
        SqlErrorCode.VERSION_ERR,
        `version mismatch: asked for ${version}, database is ${connection.storedVersion}`,
      ),
    );
    return;
  }
  let outcome: Outcome;
  try {
    outcome = runTransaction(connection.db, job.callback);
  } catch (error) {
    fail(job.failure, sqlError(SqlErrorCode.DATABASE_ERR, describe(error)));
    return;
  }
  if (outcome.error) {
    fail(job.failure, outcome.error);
    return;
  }
  if (outcome.changed && connection.idb) {
    try {
      await writeSnapshot(connection.idb, CURRENT, {
        version: connection.storedVersion,
        bytes: connection.db.export(),
      });
    } catch (error) {
      fail(job.failure, sqlError(SqlErrorCode.QUOTA_ERR, `could not save the database: ${describe(error)}`));
      return;
    }
  }
  succeed(job.success);
}

interface Statement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
  readonly success: StatementSuccess | undefined;
  readonly failure: StatementFailure | undefined;
}

interface Outcome {
  readonly error: SqlError | null;
  readonly changed: boolean;
}

function runTransaction(db: SqlJsDatabase, callback: TransactionCallback): Outcome {
  const before = changeMark(db);
  const queue: Statement[] = [];
  let active = true;
  const tx: SqlTransaction = {
    executeSql(sql, params = [], success, failure): void {
      if (!active) throw new Error('executeSql called after its transaction ended');
      queue.push({ sql, params: [...params], success, failure });
    },
  };
  db.exec('BEGIN');
  let error = guard(() => callback(tx));
  for (let next = queue.shift(); next && !error; next = queue.shift()) {
    const statement = next;
    const result = execute(db, statement.sql, statement.params);
    if ('rows' in result) {
      if (statement.success) error = guard(() => statement.success?.(tx, result));
      continue;
    }
    const failed = result;
    if (!statement.failure) {
      error = failed;
      continue;
    }
    let goOn = false;
    error = guard(() => {
      goOn = statement.failure?.(tx, failed) === false;
    });
    if (!error && !goOn) error = failed;
  }
  active = false;
  if (error) {
    rollback(db);
    return { error, changed: false };
  }
  try {
    db.exec('COMMIT');
  } catch (commitError) {
    rollback(db);
    return { error: toSqlError(commitError, false), changed: false };
  }
  return { error: null, changed: changeMark(db) !== before };
}

function execute(db: SqlJsDatabase, sql: string, params: readonly SqlParam[]): SqlResultSet | SqlError {
  let statement;
  try {
    statement = db.prepare(sql);
  } catch (error) {
    return toSqlError(error, true);
  }
  const [changesBefore, idBefore] = counters(db);
  const rows: SqlRow[] = [];
  try {
    statement.bind(params.map((p) => (p === undefined ? null : p)));
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
  } catch (error) {
    return toSqlError(error, false);
  } finally {
    statement.free();
  }
  const [changesAfter, idAfter] = counters(db);
  const rowsAffected = changesAfter - changesBefore;
  return {
    rowsAffected,
    insertId: rowsAffected > 0 && idAfter !== idBefore ? idAfter : undefined,
    rows: {
      length: rows.length,
      item: (index) => rows[index] ?? null,
    },
  };
}

function counters(db: SqlJsDatabase): [number, number] {
  const row = db.exec('SELECT total_changes(), last_insert_rowid()')[0]?.values[0] ?? [];
  return [Number(row[0] ?? 0), Number(row[1] ?? 0)];
}

/** Changes of rows and of the schema since the connection opened. */
function changeMark(db: SqlJsDatabase): string {
  const schema = db.exec('PRAGMA schema_version')[0]?.values[0]?.[0] ?? 0;
  return `${counters(db)[0]}/${String(schema)}`;
}

function rollback(db: SqlJsDatabase): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // SQLite already rolled back on its own
  }
}

/** Runs a caller's callback; what it throws fails the transaction instead of escaping. */
function guard(run: () => void): SqlError | null {
  try {
    run();
    return null;
  } catch (error) {
    return sqlError(SqlErrorCode.UNKNOWN_ERR, `callback failed: ${describe(error)}`);
  }
}

function fail(callback: TransactionFailure | undefined, error: SqlError): void {
  try {
    callback?.(error);
  } catch (thrown) {
    log(`Database callback failed: ${describe(thrown)}`);
  }
}

function succeed(callback: TransactionSuccess | undefined): void {
  try {
    callback?.();
  } catch (thrown) {
    log(`Database callback failed: ${describe(thrown)}`);
  }
}

function toSqlError(error: unknown, preparing: boolean): SqlError {
  const message = describe(error);
  const lower = message.toLowerCase();
  if (lower.includes('constraint')) return sqlError(SqlErrorCode.CONSTRAINT_ERR, message);
  if (lower.includes('too big')) return sqlError(SqlErrorCode.TOO_LARGE_ERR, message);
  if (lower.includes('is full')) return sqlError(SqlErrorCode.QUOTA_ERR, message);
  if (preparing) return sqlError(SqlErrorCode.SYNTAX_ERR, message);
  return sqlError(SqlErrorCode.DATABASE_ERR, message);
}

function sqlError(code: SqlErrorCode, message: string): SqlError {
  return Object.freeze({ code, message });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// sql.js keeps the outcome of its first load for the life of the page, failed or not.
function loadEngine(): Promise<SqlJsStatic> {
  const url = wasmUrl;
  engine ??= engineGate
    .then(() => import('sql.js'))
    .then((module) => module.default({ locateFile: () => url }));
  return engine;
}

async function connect(name: string, version: string): Promise<Connection> {
  const [sql, idb] = await Promise.all([loadEngine(), openStore(name)]);
  const snapshot = idb ? await readSnapshot(idb, CURRENT) : undefined;
  let db = new sql.Database(snapshot?.bytes);
  if (snapshot && !readable(db)) {
    // Keep the damaged copy aside rather than overwrite it with the next save.
    log(`Database ${name}: saved copy is unreadable; starting empty`);
    db.close();
    db = new sql.Database();
    if (idb) await writeSnapshot(idb, UNREADABLE, snapshot);
  }
  return { db, idb, storedVersion: snapshot?.version ?? version };
}

function readable(db: SqlJsDatabase): boolean {
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return true;
  } catch {
    return false;
  }
}

async function openStore(name: string): Promise<IDBDatabase | null> {
  const factory: IDBFactory | undefined = globalThis.indexedDB;
  if (!factory) {
    log(`Database ${name}: no IndexedDB here, changes last only until the page closes`);
    return null;
  }
  try {
    const request = factory.open(`kardello-sql:${name}`, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(SNAPSHOT_STORE);
    return await settle(request);
  } catch (error) {
    log(`Database ${name}: IndexedDB refused (${describe(error)}), changes last only until the page closes`);
    return null;
  }
}

async function readSnapshot(idb: IDBDatabase, key: string): Promise<Snapshot | undefined> {
  const request = idb.transaction(SNAPSHOT_STORE, 'readonly').objectStore(SNAPSHOT_STORE).get(key);
  const value: unknown = await settle(request);
  return isSnapshot(value) ? value : undefined;
}

function writeSnapshot(idb: IDBDatabase, key: string, snapshot: Snapshot): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(SNAPSHOT_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(SNAPSHOT_STORE).put(snapshot, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function isSnapshot(value: unknown): value is Snapshot {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.version === 'string' && ArrayBuffer.isView(record.bytes);
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}
