// The host's end of the bridge's sealing: a fresh X25519 key for every socket and the key
// schedule on Node's crypto, and ChaCha20-Poly1305 for every frame after the greeting's keys
// on the same library as the page's (nobleAead.ts says why).

import { createPublicKey, diffieHellman, generateKeyPairSync, hkdfSync, type KeyObject } from 'node:crypto';
import { KEY_BYTES, KEY_MATERIAL_BYTES, type SealedChannel } from '../../protocol/sealing';
import { nobleAead } from '../../protocol/nobleAead';
import { channelOf, fromBase64Url, keyInfo, keySalt } from '../../protocol/sealedChannel';

/** One socket's key pair on the host. */
export class HostKey {
  /** The public key as raw bytes, for the key frame. */
  readonly publicKey: Uint8Array;
  private readonly privateKey: KeyObject;

  constructor() {
    const pair = generateKeyPairSync('x25519');
    this.privateKey = pair.privateKey;
    const x = pair.publicKey.export({ format: 'jwk' }).x ?? '';
    this.publicKey = fromBase64Url(x, KEY_BYTES) ?? new Uint8Array(KEY_BYTES);
  }

  /** The channel agreed with the page's public key (base64url), or null for a key that is no key. */
  agree(pageKeyText: string): SealedChannel | null {
    const pageKey = fromBase64Url(pageKeyText, KEY_BYTES);
    if (!pageKey) return null;
    let secret: Buffer;
    try {
      const publicKey = createPublicKey({
        key: { kty: 'OKP', crv: 'X25519', x: pageKeyText },
        format: 'jwk',
      });
      secret = diffieHellman({ privateKey: this.privateKey, publicKey });
    } catch {
      return null;
    }
    // a low-order key gives everyone the same secret
    if (secret.every((byte) => byte === 0)) return null;
    const material = new Uint8Array(
      hkdfSync('sha256', secret, keySalt(this.publicKey, pageKey), keyInfo(), KEY_MATERIAL_BYTES),
    );
    return channelOf(nobleAead, material, false);
  }
}
