// The tab's keeping of the device token: in its session storage, so that the tab is the same
// device after a reload. The token itself is the protocol client's.

import type { TokenStore } from '../../../../protocol/client/token';

export { renewToken, tabToken, type TokenStore } from '../../../../protocol/client/token';

/** The browser's session storage, or null where the page may not use it. */
export function tabStore(): TokenStore | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The tab's store for a page that must never be the tab's other device (the table screen in
 * a tab that played): what it keeps goes under keys of its own.
 */
export function storeOf(page: string, store: TokenStore | null = tabStore()): TokenStore | null {
  if (!store) return null;
  return {
    getItem: (key) => store.getItem(`${key}.${page}`),
    setItem: (key, value) => store.setItem(`${key}.${page}`, value),
  };
}

/** The browser's local storage, shared by all its tabs of this host; null where the page may not use it. */
export function browserStore(): TokenStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
