/*
 * Drives a watcher hub straight from a table registry, with fake devices in place of sockets, and
 * counts what the screens are sent. `setup` takes each screen's first record away, so what `take`
 * returns later comes from the test's own `observe` calls. One test measures the work a batch
 * costs, the other changes tables in the registry and passes an empty batch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../table/testing/FakeDevice';
import { TableRegistry } from '../table/TableRegistry';
import type { Delivery } from '../table/Delivery';
import type { Table } from '../table/Table';
import { WatchHub } from './WatchHub';

// `JSON.stringify` is global: a spy left on it would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/** Two tables of three, each watched by ten screens (one by ID, one by address), and five on the list. */
function setup() {
  const registry = new TableRegistry();
  const hub = new WatchHub(registry);
  const open = (n: number): Table => {
    const { opened } = registry.open(`owner${n}`, `10.0.0.${n}`, `Table ${n}`);
    if (opened.kind !== 'opened') throw new Error(opened.kind);
    for (const seat of ['a', 'b', 'c']) registry.seat(`${seat}${n}`, opened.table, `${seat}${n}`);
    return opened.table;
  };
  const [a, b] = [open(5), open(6)];
  const screens = (count: number, wanted: string | null, prefix: string): FakeDevice[] =>
    Array.from({ length: count }, (_, i) => {
      const d = new FakeDevice(`${prefix}${i}`, `10.0.1.${i}`);
      hub.watch(d, wanted);
      d.take('player');
      return d;
    });
  const watchers = { a: screens(10, '5', 'a'), b: screens(10, '10.0.0.6', 'b'), list: screens(5, null, 'l') };
  return { registry, hub, a, b, watchers };
}

describe('the watchers after a batch', () => {
  it('build each record once, and only for the table the batch touched', () => {
    const { registry, hub, a, watchers } = setup();
    hub.observe(a.proceed().deliveries);
    for (const d of Object.values(watchers).flat()) d.take('player');

    const fold: Delivery[] = a.fold('b5').deliveries;
    const texts = vi.spyOn(JSON, 'stringify');
    const lists = vi.spyOn(registry, 'list');
    hub.observe(fold);
    // One text is for the list and one for the touched table, shared by its ten screens; the other
    // table's last record is reused.
    expect(texts).toHaveBeenCalledTimes(2);
    expect(lists).toHaveBeenCalledTimes(1);

    for (const d of watchers.a)
      expect(d.take('player')).toEqual([
        {
          type: 'watchTable',
          table: expect.objectContaining({
            players: [
              { nickname: 'a5', folded: false },
              { nickname: 'b5', folded: true },
              { nickname: 'c5', folded: false },
            ],
          }),
        },
      ]);
    for (const d of [...watchers.b, ...watchers.list]) expect(d.take('player')).toEqual([]);
  });

  it('still see what changed without a record going out: a new name, a seat, a move', () => {
    const { registry, hub, a, b, watchers } = setup();
    const seen = () => {
      // Even an empty batch compares each watcher's record with the last one sent.
      hub.observe([]);
      return [watchers.a[0], watchers.b[0], watchers.list[0]].map((d) => d?.take('player').length);
    };
    registry.open('owner5', '10.0.0.5', 'Renamed');
    expect(seen()).toEqual([1, 0, 1]);
    registry.seat('d6', b, 'd6');
    // The list record carries no players, so a new seat reaches only that table's screens.
    expect(seen()).toEqual([0, 1, 0]);
    registry.moved(a, '10.0.0.15');
    expect(seen()).toEqual([1, 0, 1]);
    expect(seen()).toEqual([0, 0, 0]);
  });
});
