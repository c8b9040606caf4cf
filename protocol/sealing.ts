// The bridge's sealing, as both ends do it. On a new socket the host sends a fresh X25519
// public key in the clear; the page answers with its own, also fresh, and from then on every
// frame both ways is sealed with ChaCha20-Poly1305. The two keys (one per direction) come from
// HKDF-SHA256 over the shared secret, salted with both public keys; each frame's nonce is its
// number in its direction, which both ends count (the socket keeps frames in order), so it is
// never sent. Each end brings its own primitives: the host Node's crypto, the page a library.

/** Sent in the clear, once each way: the sender's public key, base64url of 32 bytes. */
export interface KeyFrame {
  type: 'key';
  key: string;
}

export const KEY_BYTES = 32;
/** What sealing adds to every frame: the Poly1305 tag. */
export const TAG_BYTES = 16;
export const NONCE_BYTES = 12;
/** Bound into the keys: a key agreed for anything else opens nothing here. */
export const SEAL_LABEL = 'kardello bridge sealing 1';
/** Key material: page to host first, host to page after. */
export const KEY_MATERIAL_BYTES = 2 * KEY_BYTES;

const KEY_TEXT = /^[A-Za-z0-9_-]{43}$/;

/** The key frame's key, checked, or null. */
export function readKeyFrame(text: string): string | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const { type, key, ...rest } = frame as Record<string, unknown>;
  if (type !== 'key' || typeof key !== 'string' || !KEY_TEXT.test(key) || Object.keys(rest).length > 0)
    return null;
  return key;
}

/** One end's sealing of a socket: frames out sealed, frames in opened, each counted. */
export interface SealedChannel {
  seal(text: string): Uint8Array;
  /** The frame's text, or null when it does not open (tampered, replayed, out of order). */
  open(data: Uint8Array): string | null;
}

/** ChaCha20-Poly1305 of one frame under one key: ciphertext and tag in one. */
export interface Aead {
  seal(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Uint8Array;
  /** Null when the tag does not match. */
  open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array | null;
}
