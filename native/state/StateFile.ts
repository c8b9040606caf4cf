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

/** Writes `text` to `path` so that a reader finds the old file or the new one, never a part. */
export function writeWhole(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const temporary = `${path}.${process.pid}.tmp`;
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

/** Writes the book's snapshot to the file a little after it changes, and at once on `flush`. */
export class StateWriter {
  private timer: NodeJS.Timeout | null = null;
  private failing = false;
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

  /** Writes now; later changes are no longer heard when `stop` is set. */
  flush({ stop = false } = {}): void {
    if (stop) this.stopListening();
    this.write();
  }

  private write(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    try {
      writeWhole(this.path, JSON.stringify(this.book.save()));
      if (this.failing) this.options.log(`saved state written to ${this.path} again`);
      this.failing = false;
    } catch (error) {
      // Said once, not at every change; the host goes on without it.
      if (!this.failing)
        this.options.log(`could not write the saved state to ${this.path}: ${String(error)}`);
      this.failing = true;
    }
  }
}
