// The secret that lets a client resume its session on the host. Kept by the client only (a
// page keeps it in its tab's session storage, so that the tab is the same device after a
// reload); never logged.

/** Where the token is kept between clients of one device; a tab's session storage fits. */
export interface TokenStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const KEY = 'kardello.device';

export function makeToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The device's token: the one kept from an earlier client (`kept` true), or a new one, which
 * is kept from now on. Without a store every client is a new device.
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

/** A new token for this device, kept from now on in place of the old one. */
export function renewToken(store: TokenStore | null): string {
  const token = makeToken();
  try {
    store?.setItem(KEY, token);
  } catch {
    // The client goes on with it unkept.
  }
  return token;
}

const DEVICE_KEY = 'kardello.phone';

/**
 * What the device's browser keeps across its tabs (a page gives its local storage), so that
 * the host knows a new tab for the same phone, on loopback too, where every tab has an address
 * of its own. Null without a store.
 */
export function browserKey(store: TokenStore | null): string | null {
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

/** A store that lives as long as the script: clients made with it are one device. */
export function memoryStore(): TokenStore {
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}
