/*
 * Runs the state writer against real files in temporary folders, with real timers. Each test
 * changes a number through `set`, which tells the book, which in turn has the writer schedule a
 * write; the test then reads the file, its folder and the log lines. Delays are kept to a few
 * milliseconds, and the waits are well above them so that background writes can finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SnapshotBook } from './SnapshotBook';
import { StateWriter } from './StateFile';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A book with one part holding a number, and a writer on a file in a new folder. */
function setUp(debounceMs: number) {
  const dir = mkdtempSync(join(tmpdir(), 'kardello-writer-'));
  folders.push(dir);
  // The `nested` folder does not exist yet, so the writer has to make it.
  const path = join(dir, 'nested', 'state.json');
  const book = new SnapshotBook();
  const state = { value: 0 };
  book.add({ key: 'n', save: () => state.value, load: () => () => {} });
  const log: string[] = [];
  const writer = new StateWriter(book, path, { debounceMs, log: (line) => log.push(line) });
  const saved = (): unknown => JSON.parse(readFileSync(path, 'utf8')).parts.n;
  const set = (value: number) => {
    // The value goes first, since the text is taken from the book at the time of writing.
    state.value = value;
    book.changed();
  };
  return { dir, path, writer, set, saved, log };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the state writer', () => {
  it('writes a burst of changes once, whole, for its owner only, and leaves no temporary file', async () => {
    const { path, set, saved, log } = setUp(30);
    for (let i = 1; i <= 5; i++) set(i);
    // Reading throws until the file exists; the poll tries again until it holds 5.
    await expect.poll(saved).toBe(5);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(statSync(join(path, '..')).mode & 0o777).toBe(0o700);
    expect(readdirSync(join(path, '..'))).toEqual(['state.json']);
    expect(log).toEqual([]);
  });

  it('writes at once on flush, and a write still on its way does not land over it', async () => {
    const { path, writer, set, saved } = setUp(0);
    set(1);
    // Long enough for the timer of 0 ms to fire and start write number 1, which then waits on the
    // disk.
    await wait(1);
    // The write of 1 has begun; 2 is written now, before the call returns.
    set(2);
    // Takes number 2 and removes the temporary file of write 1. With `stop` the writer no longer
    // listens, so the 3 set next never reaches the file.
    writer.flush({ stop: true });
    expect(saved()).toBe(2);
    set(3);
    await wait(100);
    expect(saved()).toBe(2);
    expect(readdirSync(join(path, '..'))).toEqual(['state.json']);
  });

  it('says once that it cannot write, goes on, and says so when it can again', async () => {
    const { dir, writer, set, log } = setUp(0);
    rmSync(dir, { recursive: true });
    // A file where its folder should be: nothing can be written.
    writeFileSync(dir, 'in the way');
    set(1);
    // Two failures in a row, but one line: the second finds the writer already failing.
    writer.flush();
    writer.flush();
    expect(log.filter((l) => l.startsWith('could not write'))).toHaveLength(1);
    rmSync(dir);
    writer.flush();
    expect(log.at(-1)).toMatch(/written to .* again/);
  });

  it('makes its folder again when it is taken away in the night', async () => {
    const { dir, set, saved, log } = setUp(10);
    set(1);
    await wait(80);
    expect(saved()).toBe(1);
    rmSync(dir, { recursive: true });
    // The writer believes its folder is there and does not make it, so this write fails. The
    // failure clears that belief, and the write of 3 makes the folder anew; the 2 is not tried
    // again by itself.
    set(2);
    await wait(80);
    expect(log.filter((l) => l.startsWith('could not write'))).toHaveLength(1);
    set(3);
    await wait(80);
    expect(saved()).toBe(3);
    expect(log.at(-1)).toMatch(/written to .* again/);
  });
});
