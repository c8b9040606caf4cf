// The settings facade: the last nickname, cached in front of the configuration store.

import { app } from '../core/globals';

export const LAST_NICKNAME = 'lastnickname';

export class Settings {
  /** Null until the first read from a loaded store. */
  lastNickname: string | null = null;

  readonly bound = {
    getLastNickname: (): string => this.getLastNickname(),
    setLastNickname: (value: string): void => this.setLastNickname(value),
  };

  getLastNickname(): string {
    if (this.lastNickname !== null) return this.lastNickname;
    const store = app.config;
    const stored = store ? store.bound.getProperty(LAST_NICKNAME) : '';
    // An answer given before the load ends may be wrong, so it is not kept.
    if (store?.isReady) this.lastNickname = stored;
    return stored;
  }

  setLastNickname(value: string): void {
    if (value === this.lastNickname) return;
    this.lastNickname = value;
    app.config?.bound.setProperty(LAST_NICKNAME, value);
  }
}
