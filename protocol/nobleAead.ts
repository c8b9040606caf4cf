// ChaCha20-Poly1305 of one frame, on the noble library: the page's, and the host's too, where
// it seals a frame of a hundred bytes in about half the time Node's cipher takes to be made
// and run (scripts/bench/sealing.ts). The keys stay with each end's own primitives.

import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import type { Aead } from './sealing';

export const nobleAead: Aead = {
  seal: (key, nonce, plain) => chacha20poly1305(key, nonce).encrypt(plain),
  open: (key, nonce, sealed) => {
    try {
      return chacha20poly1305(key, nonce).decrypt(sealed);
    } catch {
      return null;
    }
  },
};
