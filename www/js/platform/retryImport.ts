// A chunk the page cannot do without, fetched until it comes. A dropped request on a busy
// Wi-Fi must not leave the page waiting for good: the browser keeps no failed module fetch,
// so the same import asked again fetches the chunk again.

import { log, show } from './log';
import { after } from './timers';

export interface RetryOptions {
  /** The wait before the first new try; it doubles with every failure after it. */
  firstDelayMs?: number;
  /** The longest wait between two tries. */
  maxDelayMs?: number;
}

const FIRST_DELAY_MS = 250;
const MAX_DELAY_MS = 4_000;

/** The first result of `load` that is not a failure; tried again for as long as it fails. */
export function retryImport<T>(load: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const first = Math.max(1, options.firstDelayMs ?? FIRST_DELAY_MS);
  const most = Math.max(first, options.maxDelayMs ?? MAX_DELAY_MS);
  return new Promise<T>((resolve) => {
    const attempt = (delayMs: number): void => {
      load().then(resolve, (error: unknown) => {
        log(
          `a chunk did not come (${show(error instanceof Error ? error.message : error)}), again in ${delayMs} ms`,
        );
        after(delayMs, () => attempt(Math.min(most, delayMs * 2)));
      });
    };
    attempt(first);
  });
}
