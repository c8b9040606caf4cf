/*
 * Checks that a TableRegistry finds a table by its present owner after each event that can change
 * the owner, the address or the table's existence. Each case starts from a fresh registry, applies
 * one change and then asks ownedBy for the new owner and for devices that must own nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Table } from './Table';
import { TableRegistry } from './TableRegistry';

/** A registry with the owner's table at 10.0.0.5 and two players seated, b and c. */
function setup(): { registry: TableRegistry; table: Table } {
  const registry = new TableRegistry();
  const { opened } = registry.open('owner', '10.0.0.5', 'Anna');
  // Opening can end in other kinds, so this narrows the type and makes a failed setup stop with
  // the kind as its message.
  if (opened.kind !== 'opened') throw new Error(opened.kind);
  registry.seat('owner', opened.table, 'Anna');
  registry.seat('b', opened.table, 'Bert');
  registry.seat('c', opened.table, 'Cleo');
  return { registry, table: opened.table };
}

describe('the owner of each table', () => {
  const cases: {
    name: string;
    change: (registry: TableRegistry, table: Table) => void;
    /**
     * Null when the change leaves no owner to look up.
     */
    owns: string | null;
    ownsNothing: string[];
  }[] = [
    { name: 'opened', change: () => {}, owns: 'owner', ownsNothing: ['b', 'c'] },
    {
      name: 'taken over by a player',
      change: (r, t) => void r.handOver(t, 'b', '10.0.0.6'),
      owns: 'b',
      ownsNothing: ['owner', 'c'],
    },
    {
      name: "taken up by the owner's other tab",
      change: (r) => void r.giveSeatTo('owner', 'tab2'),
      owns: 'tab2',
      ownsNothing: ['owner'],
    },
    { name: 'closed', change: (r, t) => void r.close(t), owns: null, ownsNothing: ['owner', 'b'] },
    {
      name: 'saved and read back',
      change: (r) => r.resume(r.saved()),
      owns: 'owner',
      ownsNothing: ['b', 'c'],
    },
    {
      name: 'moved to a new address, then closed',
      // Closing after a move must still clear the owner's entry, though the address is no longer
      // the one the table opened under.
      change: (r, t) => {
        r.moved(t, '10.0.0.9');
        r.close(t);
      },
      owns: null,
      ownsNothing: ['owner'],
    },
  ];
  for (const { name, change, owns, ownsNothing } of cases) {
    it(`is known when the table is ${name}`, () => {
      const { registry, table } = setup();
      change(registry, table);
      // Compares the owner's id, not the table object, so the case read back from saved state does
      // not depend on getting the same instance.
      if (owns !== null) expect(registry.ownedBy(owns)?.ownerId).toBe(owns);
      for (const id of ownsNothing) expect(registry.ownedBy(id)).toBeUndefined();
    });
  }

  it('is the new table at an address a moved table left', () => {
    const { registry, table } = setup();
    registry.moved(table, '10.0.0.9');
    // The freed address is used again by another owner; both lookups must then give their own
    // table, and the newcomer must not displace the one that moved.
    const { opened } = registry.open('other', '10.0.0.5', 'Dora');
    if (opened.kind !== 'opened') throw new Error(opened.kind);
    expect(registry.ownedBy('other')).toBe(opened.table);
    expect(registry.ownedBy('owner')).toBe(table);
  });
});
