// The page's end of the bridge's sealing, on the noble libraries (audited, small; the Web
// Crypto API is not offered to a page served over plain http). Loaded on its own, after the
// start-up: nothing before the start screen waits for it.

import { montgomery } from '@noble/curves/abstract/montgomery.js';
import { pow } from '@noble/curves/abstract/modular.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { KEY_BYTES, KEY_MATERIAL_BYTES, type SealedChannel } from '../sealing';
import { nobleAead } from '../nobleAead';
import { channelOf, fromBase64Url, keyFrameText, keyInfo, keySalt } from '../sealedChannel';

/**
 * X25519 (RFC 7748) on noble's Montgomery ladder alone: its ready-made x25519 brings the whole
 * Edwards curve along for a faster public key, three times the bytes for a page that makes one
 * key a connection.
 */
const P = 2n ** 255n - 19n;
const x25519 = montgomery({
  P,
  type: 'x25519',
  powPminus2: (x) => pow(x, P - 2n, P),
  adjustScalarBytes: (bytes) => {
    bytes[0] = (bytes[0] ?? 0) & 248;
    bytes[31] = ((bytes[31] ?? 0) & 127) | 64;
    return bytes as Uint8Array<ArrayBuffer>;
  },
});

export interface PageGreeting {
  /** The key frame to send back, in the clear. */
  keyFrame: string;
  channel: SealedChannel;
}

/** A fresh key pair for this socket, agreed with the host's key; null for a key that is no key. */
export function agreeWithHost(hostKeyText: string): PageGreeting | null {
  const hostKey = fromBase64Url(hostKeyText, KEY_BYTES);
  if (!hostKey) return null;
  const { secretKey, publicKey } = x25519.keygen();
  let secret: Uint8Array;
  try {
    secret = x25519.getSharedSecret(secretKey, hostKey);
  } catch {
    return null;
  }
  if (secret.every((byte) => byte === 0)) return null;
  const material = hkdf(sha256, secret, keySalt(hostKey, publicKey), keyInfo(), KEY_MATERIAL_BYTES);
  return { keyFrame: keyFrameText(publicKey), channel: channelOf(nobleAead, material, true) };
}
