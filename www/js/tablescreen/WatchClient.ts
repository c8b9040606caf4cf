// The table screen's side of the bridge: it asks to watch and polls the device's event loop,
// one poll at a time. After a lost session it asks again for what it watched.

import { SESSION_LOST } from '../../../protocol/client/BridgeClient';
import type { Json, JsonRecord } from '../../../protocol/json';
import type { WatchEvent } from '../../../protocol/watch';
import { exec } from '../platform/bridge';
import { log, show } from '../platform/log';
import { after, type Cancel } from '../platform/timers';
import { isSessionLost, readWatchEvent } from './records';

export interface WatchClientOptions {
  /** Wait before polling again after a failed poll. */
  retryMs: number;
}

export const WATCH_CLIENT_DEFAULTS: WatchClientOptions = { retryMs: 1000 };

/** What the screen hears: the host's watcher records, and the host's refusal of its latest ask. */
export type ScreenEvent = WatchEvent | { type: 'watchRefused'; error: string };

export class WatchClient {
  /** What is watched now: null the list, otherwise a table ID or address. */
  private wanted: string | null = null;
  private polling = false;
  private stopped = false;
  private retry: Cancel | null = null;
  /** Counts the asks, so that only the latest one's refusal is told. */
  private asked = 0;

  readonly bound = {
    poll: (): void => this.poll(),
    received: (record: JsonRecord): void => this.received(record),
    failed: (error: unknown): void => this.failed(error),
  };

  constructor(
    private readonly onEvent: (event: ScreenEvent) => void,
    private readonly options: WatchClientOptions = WATCH_CLIENT_DEFAULTS,
  ) {}

  watchTables(): void {
    this.wanted = null;
    this.ask();
  }

  watchTable(tableIdOrAddress: string): void {
    this.wanted = tableIdOrAddress;
    this.ask();
  }

  /** The watched table is now at this address: asked for there should the host need asking again. */
  follow(address: string): void {
    if (this.wanted !== null) this.wanted = address;
  }

  /** No more polls after the one outstanding. */
  stop(): void {
    this.stopped = true;
    this.retry?.();
  }

  private ask(): void {
    const action = this.wanted === null ? 'watchTables' : 'watchTable';
    const ask = ++this.asked;
    const refused = (error: Json) => {
      log(`${action} failed: ${show(error)}`);
      // A lost session is asked again from the record that tells it.
      if (ask === this.asked && error !== SESSION_LOST)
        this.onEvent({ type: 'watchRefused', error: typeof error === 'string' ? error : show(error) });
    };
    if (this.wanted === null) exec('WatchConnector', 'watchTables', ['watch'], () => undefined, refused);
    else exec('WatchConnector', 'watchTable', [this.wanted], () => undefined, refused);
    if (!this.polling) this.poll();
  }

  private poll(): void {
    this.retry = null;
    if (this.stopped) return;
    this.polling = true;
    exec('PlayerConnector', 'through', ['das'], this.bound.received, this.bound.failed);
  }

  private received(record: JsonRecord): void {
    try {
      const event = readWatchEvent(record);
      if (event) this.onEvent(event);
      else if (isSessionLost(record)) this.ask();
    } catch (error) {
      log(`handling watcher record ${show(record)} failed: ${String(error)}`);
    }
    this.poll();
  }

  private failed(error: unknown): void {
    log(`watcher poll failed: ${String(error)}`);
    this.polling = false;
    this.retry = after(this.options.retryMs, () => {
      if (!this.polling) this.poll();
    });
  }
}
