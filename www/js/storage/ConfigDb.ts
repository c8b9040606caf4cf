// The key/value configuration store. Every row is read into memory once; reads are answered
// from memory and each change is written back in the background.

import {
  openDatabase,
  SqlErrorCode,
  type Database,
  type SqlError,
  type SqlResultSet,
  type SqlTransaction,
} from '../platform/database';
import { log } from '../platform/log';

export type OpenDatabase = typeof openDatabase;
type WriteKind = 'insert' | 'update';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS config (key TEXT PRIMARY KEY, value TEXT)';
const SELECT_ALL = 'SELECT key, value FROM config';
const INSERT = 'INSERT INTO config (key, value) VALUES (?, ?)';
const UPDATE = 'UPDATE config SET value = ? WHERE key = ?';

export class ConfigDb {
  db: Database | null = null;
  readonly configObject = new Map<string, string>();
  /** The key whose write transaction has been started and whose statement is not yet issued. */
  keyToInsert: string | null = null;
  isReady = false;
  loadReadyCallback: ((store: ConfigDb) => void) | null = null;

  /** Every key waiting for its statement, the slot's key first, with the kind decided on request. */
  private readonly pendingWrites = new Map<string, WriteKind>();
  /** Keys changed before the load ended: their rows are older than memory. */
  private readonly writtenEarly = new Set<string>();
  /** Writes wait for the load to end (or fail) so that the load cannot undo them. */
  private writesOpen = false;

  readonly bound = {
    load: (): void => this.load(),
    createTable: (tx: SqlTransaction): void => this.createTable(tx),
    onTableCreated: (): void => this.onTableCreated(),
    readRows: (tx: SqlTransaction): void => this.readRows(tx),
    onRows: (tx: SqlTransaction, result: SqlResultSet): void => this.onRows(tx, result),
    onLoaded: (): void => this.onLoaded(),
    onLoadError: (error: SqlError): void => this.onLoadError(error),
    writeStatements: (tx: SqlTransaction): void => this.writeStatements(tx),
    onError: (error: SqlError): void => this.onError(error),
    getProperty: (key: string | null | undefined): string => this.getProperty(key),
    setProperty: (key: string | null | undefined, value: string | null | undefined): void =>
      this.setProperty(key, value),
  };

  constructor(private readonly open: OpenDatabase = openDatabase) {}

  load(): void {
    this.db = this.open('config', '1.0', 'Selvora Config', 1000000);
    this.db.transaction(this.bound.createTable, this.bound.onLoadError, this.bound.onTableCreated);
  }

  getProperty(key: string | null | undefined): string {
    if (key == null) return '';
    return this.configObject.get(key) ?? '';
  }

  setProperty(key: string | null | undefined, value: string | null | undefined): void {
    const text = value ?? '';
    if (key == null) return;
    const known = this.configObject.get(key);
    let kind: WriteKind;
    if (known === undefined) kind = 'insert';
    else if (known !== text) kind = 'update';
    else return;
    this.configObject.set(key, text);
    if (!this.pendingWrites.has(key)) this.pendingWrites.set(key, kind);
    if (!this.writesOpen) {
      this.writtenEarly.add(key);
      return;
    }
    if (this.keyToInsert === null) this.startWrite(key);
  }

  private startWrite(key: string): void {
    if (!this.db) return;
    this.keyToInsert = key;
    this.db.transaction(this.bound.writeStatements, this.bound.onError);
  }

  /** Issues one statement per waiting key with its newest value, then frees the slot. */
  private writeStatements(tx: SqlTransaction): void {
    if (this.keyToInsert === null) return;
    for (const [key, kind] of this.pendingWrites) {
      const value = this.configObject.get(key) ?? '';
      if (kind === 'insert') insertRow(tx, key, value);
      else updateRow(tx, key, value);
    }
    this.pendingWrites.clear();
    this.keyToInsert = null;
  }

  private createTable(tx: SqlTransaction): void {
    tx.executeSql(CREATE_TABLE);
  }

  private onTableCreated(): void {
    this.db?.transaction(this.bound.readRows, this.bound.onLoadError, this.bound.onLoaded);
  }

  private readRows(tx: SqlTransaction): void {
    tx.executeSql(SELECT_ALL, [], this.bound.onRows);
  }

  private onRows(_tx: SqlTransaction, result: SqlResultSet): void {
    for (let i = 0; i < result.rows.length; i++) {
      const row = result.rows.item(i);
      if (!row || row.key == null) continue;
      const key = String(row.key);
      if (this.writtenEarly.has(key)) continue;
      this.configObject.set(key, row.value == null ? '' : String(row.value));
    }
  }

  private onLoaded(): void {
    this.isReady = true;
    this.openWrites();
    this.loadReadyCallback?.(this);
  }

  private onLoadError(error: SqlError): void {
    this.onError(error);
    // The store keeps working from memory; writes still try to reach the database.
    this.openWrites();
  }

  private openWrites(): void {
    this.writesOpen = true;
    this.writtenEarly.clear();
    const first = this.pendingWrites.keys().next();
    if (!first.done && this.keyToInsert === null) this.startWrite(first.value);
  }

  private onError(error: SqlError): void {
    log('Error processing SQL: ' + error.code + ' message: ' + error.message);
  }
}

// The choice of statement comes from memory, which can be wrong about the row (a failed earlier
// write, a row that appeared during the load); each falls back to the other so no write is lost.

function insertRow(tx: SqlTransaction, key: string, value: string): void {
  tx.executeSql(INSERT, [key, value], undefined, (tx2, error) => {
    // Only a row already there under this key is recovered; other failures fail the write.
    if (error.code !== SqlErrorCode.CONSTRAINT_ERR || !/UNIQUE|PRIMARY KEY/.test(error.message)) return true;
    tx2.executeSql(UPDATE, [value, key]);
    return false;
  });
}

function updateRow(tx: SqlTransaction, key: string, value: string): void {
  tx.executeSql(UPDATE, [value, key], (tx2, result) => {
    if (result.rowsAffected === 0) tx2.executeSql(INSERT, [key, value]);
  });
}
