/*
 * Checks that the seat memory gives back what was stored and treats unusable content as nothing
 * kept. Each case passes its own store, so the page's real session storage is not touched.
 */
import { describe, expect, it } from 'vitest';
import { forgetSeat, recallSeat, rememberSeat, type SeatStore } from './seatMemory';

function store(initial?: string): SeatStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // The key must match the one in seatMemory.ts; with another, the bad texts below would never be
  // read and their cases would pass for nothing.
  if (initial !== undefined) items.set('kardello.seat', initial);
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('the tab memory of its table', () => {
  it.each([
    { role: 'player', nickname: 'Ann', address: '192.168.1.7' },
    { role: 'dealer', nickname: 'Dee', address: null },
    { role: 'dealer', nickname: 'Dee', address: '127.0.0.1' },
  ] as const)('keeps %o across a reload, and forgets it', (memory) => {
    const tab = store();
    rememberSeat(memory, tab);
    expect(recallSeat(tab)).toEqual(memory);
    forgetSeat(tab);
    expect(recallSeat(tab)).toBeNull();
  });

  // The long case is valid but for its size: 600 characters of nickname exceed the limit of 512,
  // so it is dropped before parsing.
  it.each([
    ['not JSON', '{role'],
    ['a player without an address', '{"role":"player","nickname":"Ann","address":null}'],
    ['an unknown role', '{"role":"watcher","nickname":"Ann","address":"1.2.3.4"}'],
    ['no nickname', '{"role":"dealer","nickname":"","address":null}'],
    ['too long', `{"role":"dealer","nickname":"${'x'.repeat(600)}","address":null}`],
    ['not an object', '"player"'],
  ])('reads %s as nothing kept', (_name, text) => {
    expect(recallSeat(store(text))).toBeNull();
  });

  it('a page without storage, or one that throws, keeps nothing and does not fail', () => {
    const broken: SeatStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    // Here null is passed outright, because undefined would bring in the default store.
    for (const tab of [null, broken]) {
      rememberSeat({ role: 'player', nickname: 'Ann', address: '10.0.0.2' }, tab);
      expect(recallSeat(tab)).toBeNull();
      forgetSeat(tab);
    }
  });
});
