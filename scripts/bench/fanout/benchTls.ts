// A certificate for the bench's socket.io over TLS: socket.io's own users keep what they send
// secret with wss, so that is the peer of a host that seals every frame. Made with the system's
// openssl, for 127.0.0.1, into a folder the bench names to its servers and clients.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder with `key.pem` and `cert.pem`, for the bench's child processes. */
export const TLS_DIR_VARIABLE = 'KARDELLO_BENCH_TLS_DIR';

export interface BenchTls {
  key: string;
  cert: string;
}

/** A new self-signed key and certificate in a folder of its own, or why there is none. */
export function makeBenchTls(): { dir: string } | { why: string } {
  const dir = mkdtempSync(join(tmpdir(), 'kardello-bench-tls-'));
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  if (made.error) return { why: 'no openssl to make its certificate' };
  if (made.status !== 0 || !existsSync(join(dir, 'cert.pem'))) return { why: 'openssl made no certificate' };
  return { dir };
}

let read: BenchTls | null = null;

/** The key and certificate the bench made, as its child processes read them (once). */
export function benchTls(): BenchTls | null {
  const dir = process.env[TLS_DIR_VARIABLE];
  if (!dir) return null;
  read ??= {
    key: readFileSync(join(dir, 'key.pem'), 'utf8'),
    cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
  };
  return read;
}
