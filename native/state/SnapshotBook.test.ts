/*
 * Exercises the snapshot book with small parts that each hold one number. The tests save and
 * restore through the book, then look at the parts' own values to see what was put back. Each part
 * also counts its saves, which shows when `saveText` serialised a section and when it used the
 * text it had. Times are passed in as plain numbers wherever the outcome depends on them, so no
 * test waits for a clock.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../protocol/json';
import { SnapshotBook, type SnapshotPart } from './SnapshotBook';

/** A part holding one number, refusing anything else; counts its saves. */
function counter(key: string, start: number): SnapshotPart & { value: number; saves: number } {
  // The closures read and write this same object, so a test that sets `value` from outside changes
  // what the next save gives.
  const part = {
    key,
    value: start,
    saves: 0,
    save: (): Json => {
      part.saves++;
      return part.value;
    },
    load: (saved: Json | undefined) => {
      // The default is 0 and not `start`, so a test can tell a part that was reset from one left
      // alone.
      if (saved === undefined) return () => (part.value = 0);
      return typeof saved === 'number' ? () => (part.value = saved) : `${key} is no number`;
    },
  };
  return part;
}

describe('the snapshot book', () => {
  it('saves every part under its key and puts them all back', () => {
    const book = new SnapshotBook();
    const [a, b] = [counter('a', 1), counter('b', 2)];
    book.add(a);
    book.add(b);
    // Through text and back, as a file would take it.
    const file = JSON.parse(JSON.stringify(book.save(1000)));
    expect(file).toEqual({ version: 1, savedAt: 1000, parts: { a: 1, b: 2 } });
    a.value = b.value = 9;
    expect(book.restore(file, 1500)).toEqual({ ok: true });
    expect([a.value, b.value]).toEqual([1, 2]);
  });

  it('changes no part when one refuses its section, and gives a part missing from the file its default', () => {
    const book = new SnapshotBook();
    const [a, b, c] = [counter('a', 1), counter('b', 2), counter('c', 3)];
    for (const part of [a, b, c]) book.add(part);
    // The section of `a` is good and its applier is already gathered when `b` refuses; that it
    // still holds 1 shows that no applier ran.
    expect(book.restore({ version: 1, savedAt: 0, parts: { a: 5, b: 'x', c: 6 } })).toEqual({
      ok: false,
      error: 'b: b is no number',
    });
    expect([a.value, b.value, c.value]).toEqual([1, 2, 3]);
    expect(book.restore({ version: 1, savedAt: 0, parts: { a: 5, b: 6 } })).toEqual({ ok: true });
    expect([a.value, b.value, c.value]).toEqual([5, 6, 0]);
  });

  it('tells its listeners of a change until they are removed, and refuses a key twice', () => {
    const book = new SnapshotBook();
    let heard = 0;
    const remove = book.onChange(() => heard++);
    book.changed();
    remove();
    book.changed();
    expect(heard).toBe(1);
    book.add(counter('a', 1));
    expect(() => book.add(counter('a', 2))).toThrow(/twice/);
  });

  it('writes as JSON gives the snapshot, serialising again only the sections told of a change', () => {
    const book = new SnapshotBook({ refreshMs: 1000 });
    const [a, b] = [counter('a', 1), counter('b', 2)];
    book.add(a);
    book.add(b);
    // `saved` holds the running totals of saves for `a` and `b`, so the order of the steps
    // matters. The first call serialises both and starts the refresh time at 0; at 300 the change
    // of `b` goes unseen, and at 1000 the full 1000 ms have passed, so both are serialised again.
    const steps: { change: () => void; now: number; saved: [number, number]; file: unknown }[] = [
      { change: () => {}, now: 0, saved: [1, 1], file: { a: 1, b: 2 } },
      // untold, and not yet due: the last text stands
      { change: () => (a.value = 5), now: 100, saved: [1, 1], file: { a: 1, b: 2 } },
      { change: () => book.changed('a'), now: 200, saved: [2, 1], file: { a: 5, b: 2 } },
      { change: () => (b.value = 7), now: 300, saved: [2, 1], file: { a: 5, b: 2 } },
      // a change untold is in the file within the refresh time all the same
      { change: () => book.changed('a'), now: 1000, saved: [3, 2], file: { a: 5, b: 7 } },
      {
        change: () => ((a.value = 6), (b.value = 8), book.changed()),
        now: 1100,
        saved: [4, 3],
        file: { a: 6, b: 8 },
      },
      {
        // Nobody calls `changed` here: `restore` itself drops the kept texts, or the file would
        // still say 6 and 8.
        change: () => book.restore({ version: 1, savedAt: 0, parts: { a: 3, b: 4 } }, 1200),
        now: 1200,
        saved: [5, 4],
        file: { a: 3, b: 4 },
      },
    ];
    for (const { change, now, saved, file } of steps) {
      change();
      const text = book.saveText(now);
      expect(JSON.parse(text)).toEqual({ version: 1, savedAt: now, parts: file });
      expect([a.saves, b.saves]).toEqual(saved);
    }
    // Only 300 ms after the last refresh, so `saveText` joins kept texts, and they must match a
    // fresh `save` character for character.
    expect(book.saveText(1300)).toBe(JSON.stringify(book.save(1300)));
  });
});
