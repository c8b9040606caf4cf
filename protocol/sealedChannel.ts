// The sealing both ends share once each has its primitives: the key frame, the key schedule's
// salt and info, the counted nonces and the channel around them. Only the two ends' own
// modules import it, so that the page loads it with its library, after the start-up.

import {
  KEY_BYTES,
  KEY_MATERIAL_BYTES,
  NONCE_BYTES,
  SEAL_LABEL,
  TAG_BYTES,
  type Aead,
  type KeyFrame,
  type SealedChannel,
} from './sealing';

export function keyFrameText(key: Uint8Array): string {
  const frame: KeyFrame = { type: 'key', key: toBase64Url(key) };
  return JSON.stringify(frame);
}

/** The HKDF salt: the host's public key, then the page's. */
export function keySalt(hostKey: Uint8Array, pageKey: Uint8Array): Uint8Array {
  const salt = new Uint8Array(hostKey.length + pageKey.length);
  salt.set(hostKey, 0);
  salt.set(pageKey, hostKey.length);
  return salt;
}

export const keyInfo = (): Uint8Array => new TextEncoder().encode(SEAL_LABEL);

/** The nonce of a direction's frame number `n`: four zero bytes, then `n` as 64 bits, little-endian. */
export function nonceOf(n: number): Uint8Array {
  const nonce = new Uint8Array(NONCE_BYTES);
  const view = new DataView(nonce.buffer);
  view.setUint32(4, n >>> 0, true);
  view.setUint32(8, Math.floor(n / 2 ** 32), true);
  return nonce;
}

/**
 * A socket's channel from the key material: `page` when this end is the page. Counters run
 * from 0 in each direction; a frame that fails to open leaves the channel broken for good.
 */
export function channelOf(aead: Aead, material: Uint8Array, page: boolean): SealedChannel {
  const pageToHost = material.slice(0, KEY_BYTES);
  const hostToPage = material.slice(KEY_BYTES, KEY_MATERIAL_BYTES);
  const sendKey = page ? pageToHost : hostToPage;
  const receiveKey = page ? hostToPage : pageToHost;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let sent = 0;
  let received = 0;
  let broken = false;
  return {
    seal: (text) => aead.seal(sendKey, nonceOf(sent++), encoder.encode(text)),
    open: (data) => {
      if (broken || data.length < TAG_BYTES) return fail();
      const plain = aead.open(receiveKey, nonceOf(received++), data);
      if (!plain) return fail();
      try {
        return decoder.decode(plain);
      } catch {
        return fail();
      }
    },
  };
  function fail(): null {
    broken = true;
    return null;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) text += ALPHABET[(n >> (18 - 6 * c)) & 63];
  }
  return text;
}

/** Null for text that is not base64url of `length` bytes. */
export function fromBase64Url(text: string, length: number): Uint8Array | null {
  if (text.length !== Math.ceil((length * 8) / 6)) return null;
  const bytes = new Uint8Array(length);
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of text) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (at < length) bytes[at++] = (value >> bits) & 255;
    }
    value &= (1 << bits) - 1;
  }
  return value === 0 ? bytes : null;
}
