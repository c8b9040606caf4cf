// The secret that lets a page resume its session on the host. Kept in the page only, and in
// the tab's session storage so that the tab is the same device after a reload; never logged.

/** What the page needs of the tab's session storage; the browser's own fits. */
export interface TokenStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const KEY = 'kardello.device';

export function makeToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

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

/**
 * The tab's token: the one kept from before a reload (`kept` true), or a new one, which is
 * kept from now on. Without a store every page is a new device.
 */
export function tabToken(store: TokenStore | null): { token: string; kept: boolean } {
  try {
    const known = store?.getItem(KEY) ?? null;
    if (known !== null && /^[0-9a-f]{48}$/.test(known)) return { token: known, kept: true };
    const token = makeToken();
    store?.setItem(KEY, token);
    return { token, kept: false };
  } catch {
    return { token: makeToken(), kept: false };
  }
}

/** A new token for this tab, kept from now on in place of the old one. */
export function renewToken(store: TokenStore | null): string {
  const token = makeToken();
  try {
    store?.setItem(KEY, token);
  } catch {
    // The page goes on with it unkept.
  }
  return token;
}

const DEVICE_KEY = 'kardello.phone';

/** The browser's local storage, shared by all its tabs of this host; null where the page may not use it. */
export function browserStore(): TokenStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * What this browser keeps across its tabs, so that the host knows a new tab for the same phone
 * (on loopback, where every tab has an address of its own, too). Null without a store.
 */
export function browserKey(store: TokenStore | null = browserStore()): string | null {
  try {
    if (!store) return null;
    const known = store.getItem(DEVICE_KEY);
    if (known !== null && /^[0-9a-f]{48}$/.test(known)) return known;
    const key = makeToken();
    store.setItem(DEVICE_KEY, key);
    return key;
  } catch {
    return null;
  }
}
