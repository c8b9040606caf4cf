import { describe, expect, it } from 'vitest';
import type { Json } from '../../protocol/json';
import { SnapshotBook, type SnapshotPart } from './SnapshotBook';

/** A part holding one number, refusing anything else. */
function counter(key: string, start: number): SnapshotPart & { value: number } {
  const part = {
    key,
    value: start,
    save: (): Json => part.value,
    load: (saved: Json | undefined) => {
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
});
