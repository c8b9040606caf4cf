// The state file: read once at start, written again a little after every change, always whole
// (a temporary file renamed over the old one) and readable by its owner only, since it holds
// hole cards and the devices' tokens.

import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SnapshotBook } from './SnapshotBook';

export type StateRead =
  { kind: 'missing' } | { kind: 'read'; data: unknown } | { kind: 'unreadable'; why: string };

export function readStateFile(path: string): StateRead {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable', why: String(code ?? error) };
  }
  try {
    return { kind: 'read', data: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'unreadable', why: text.trim() === '' ? 'empty' : 'not whole JSON' };
  }
}

/** The temporary file of one write, beside the state file so that the rename stays on its disk. */
function temporaryFor(path: string, write: number): string {
  return `${path}.${process.pid}-${write}.tmp`;
}

/** Writes `text` to `path` so that a reader finds the old file or the new one, never a part. */
export function writeWhole(path: string, text: string, temporary = temporaryFor(path, 0)): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  rmSync(temporary, { force: true });
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

/**
 * Reads the file into the book at start. Every outcome but a clean restore is told in one log
 * line, and the host then starts empty.
 */
export function restoreFromFile(
  book: SnapshotBook,
  path: string,
  maxAgeMs: number,
  log: (line: string) => void,
  now = Date.now(),
): boolean {
  const read = readStateFile(path);
  if (read.kind === 'missing') {
    log(`no saved state at ${path}: starting empty`);
    return false;
  }
  if (read.kind === 'unreadable') {
    log(`saved state at ${path} unreadable (${read.why}): starting empty`);
    return false;
  }
  const savedAt = (read.data as { savedAt?: unknown } | null)?.savedAt;
  if (typeof savedAt === 'number' && now - savedAt > maxAgeMs) {
    log(`saved state at ${path} is older than the grace period: starting empty`);
    return false;
  }
  const outcome = book.restore(read.data, now);
  if (!outcome.ok) {
    log(`saved state at ${path} not usable (${outcome.error}): starting empty`);
    return false;
  }
  log(`went on from the saved state at ${path}`);
  return true;
}

export interface StateWriterOptions {
  /** A write waits this long after a change, so that a burst of changes costs one write. */
  debounceMs: number;
  log: (line: string) => void;
}

/**
 * Writes the book's snapshot to the file a little after it changes, off the event loop's
 * back (a slow SD card must not hold up the table), and at once on `flush`. Writes are
 * numbered: one that finishes after a newer one has landed is thrown away, not renamed over it.
 */
export class StateWriter {
  private timer: NodeJS.Timeout | null = null;
  private failing = false;
  /** The folder is there: made by the first write, and again after a write failed. */
  private folderMade = false;
  private started = 0;
  private landed = 0;
  private readonly inFlight = new Set<string>();
  private readonly stopListening: () => void;

  constructor(
    private readonly book: SnapshotBook,
    private readonly path: string,
    private readonly options: StateWriterOptions,
  ) {
    this.stopListening = book.onChange(this.bound.schedule);
  }

  readonly bound = {
    schedule: () => this.schedule(),
    write: () => this.write(),
  };

  private schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(this.bound.write, this.options.debounceMs);
    this.timer.unref();
  }

  /** Writes now, before returning; later changes are no longer heard when `stop` is set. */
  flush({ stop = false } = {}): void {
    if (stop) this.stopListening();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const write = ++this.started;
    try {
      writeWhole(this.path, this.book.saveText(), temporaryFor(this.path, write));
      this.landed = write;
      this.succeeded();
    } catch (error) {
      this.failed(error);
    }
    // A write still on its way is thrown away with its temporary file.
    for (const temporary of this.inFlight) rmSync(temporary, { force: true });
    this.inFlight.clear();
  }

  private write(): void {
    this.timer = null;
    void this.writeAside();
  }

  private async writeAside(): Promise<void> {
    const write = ++this.started;
    const text = this.book.saveText();
    const temporary = temporaryFor(this.path, write);
    this.inFlight.add(temporary);
    try {
      if (!this.folderMade) mkdirSync(dirname(this.path), { recursive: true, mode: 0o700 });
      this.folderMade = true;
      const file = await open(temporary, 'wx', 0o600);
      try {
        await file.writeFile(text);
        await file.sync();
      } finally {
        await file.close();
      }
      // Checked and renamed in one turn of the event loop: no newer write can land between.
      if (write > this.landed && this.inFlight.has(temporary)) {
        renameSync(temporary, this.path);
        this.landed = write;
        this.succeeded();
      } else rmSync(temporary, { force: true });
    } catch (error) {
      rmSync(temporary, { force: true });
      this.failed(error);
    } finally {
      this.inFlight.delete(temporary);
    }
  }

  private succeeded(): void {
    if (this.failing) this.options.log(`saved state written to ${this.path} again`);
    this.failing = false;
  }

  private failed(error: unknown): void {
    this.folderMade = false;
    // Said once, not at every change; the host goes on without it.
    if (!this.failing) this.options.log(`could not write the saved state to ${this.path}: ${String(error)}`);
    this.failing = true;
  }
}
