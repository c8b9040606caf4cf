/*
 * Keeps two tokens in one in-memory tab store, one under the plain key and one under a key with
 * the page's suffix, and checks that they stay apart through a reload and a renewal.
 */
import { describe, expect, it } from 'vitest';
import { renewToken, storeOf, tabToken, type TokenStore } from './token';

function memoryStore(): TokenStore & { keys: () => string[] } {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    keys: () => [...items.keys()],
  };
}

describe('the tab token of a page of its own', () => {
  it("is never the tab's other token, and each is kept across a reload", () => {
    const tab = memoryStore();
    const app = tabToken(tab);
    const screen = tabToken(storeOf('tableScreen', tab));
    expect(screen.token).not.toBe(app.token);
    expect(tabToken(tab)).toEqual({ token: app.token, kept: true });
    expect(tabToken(storeOf('tableScreen', tab))).toEqual({ token: screen.token, kept: true });

    const renewed = renewToken(storeOf('tableScreen', tab));
    expect(tabToken(tab).token).toBe(app.token);
    expect(tabToken(storeOf('tableScreen', tab)).token).toBe(renewed);
    // One key for each store: the renewal overwrote the suffixed key and added none.
    expect(tab.keys()).toHaveLength(2);
  });
});
