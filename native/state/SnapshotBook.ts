// What the host needs to go on after a restart, gathered from the parts that hold it. Each part
// (the devices of the bridge, the tables, the watchers) keeps one section of the snapshot under
// its own key, saves it as plain JSON and reads it back itself.
//
// Adding state to the snapshot: implement `SnapshotPart` where the state lives and `add` it to
// the host's book (the services get the book in their options), then call `changed()` whenever
// that state changes: `changed(key)` when only that part's section (and no other) can have
// changed, so that the others are not serialised again. A part keyed on tables refers to them
// by their owner's device id, as the tables part does. A section missing from an older file is
// given to `load` as undefined: load the defaults then, rather than refuse the whole file.

import type { Json, JsonRecord } from '../../protocol/json';

export const SNAPSHOT_VERSION = 1;

export interface SnapshotFile extends JsonRecord {
  version: number;
  /** Milliseconds since the epoch, when it was taken. */
  savedAt: number;
  parts: JsonRecord;
}

export interface LoadContext {
  /** How long ago the snapshot was taken. */
  ageMs: number;
}

export interface SnapshotPart {
  /** The section's name in the file; one part per name. */
  readonly key: string;
  save(): Json;
  /**
   * Checks a saved section and returns what puts it back, or why it cannot. Nothing may change
   * here: the appliers run only once every part has accepted its section, in the order the
   * parts were added.
   */
  load(saved: Json | undefined, context: LoadContext): (() => void) | string;
}

export type RestoreOutcome = { ok: true } | { ok: false; error: string };

export interface SnapshotBookOptions {
  /**
   * Every section is serialised again at least this often all the same, should a change of it
   * have gone untold: a busy night's file is never more out of date than this.
   */
  refreshMs: number;
}

export const SNAPSHOT_BOOK_DEFAULTS: SnapshotBookOptions = { refreshMs: 1_000 };

export class SnapshotBook {
  private readonly parts: SnapshotPart[] = [];
  private readonly listeners = new Set<() => void>();
  /** Each section's text as last serialised, while no change of it has been told. */
  private readonly texts = new Map<string, string>();
  private refreshedAt = -Infinity;

  constructor(private readonly options: SnapshotBookOptions = SNAPSHOT_BOOK_DEFAULTS) {}

  /** Adds a part; returns its remover. */
  add(part: SnapshotPart): () => void {
    if (this.parts.some((p) => p.key === part.key)) throw new Error(`snapshot part ${part.key} added twice`);
    this.parts.push(part);
    return () => {
      const at = this.parts.indexOf(part);
      if (at >= 0) this.parts.splice(at, 1);
      this.texts.delete(part.key);
    };
  }

  /** Something a part saves has changed: in the part of `key` alone, or in any of them. */
  changed(key?: string): void {
    if (key === undefined) this.texts.clear();
    else this.texts.delete(key);
    for (const listener of this.listeners) listener();
  }

  /** Hears of every change; returns its remover. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  save(now = Date.now()): SnapshotFile {
    const parts: JsonRecord = {};
    for (const part of this.parts) parts[part.key] = part.save();
    return { version: SNAPSHOT_VERSION, savedAt: now, parts };
  }

  /**
   * `JSON.stringify(save(now))`, with the sections that have not changed since the last time
   * taken as they were: on a busy night one table's step does not serialise every device.
   */
  saveText(now = Date.now()): string {
    if (now - this.refreshedAt >= this.options.refreshMs || now < this.refreshedAt) {
      this.texts.clear();
      this.refreshedAt = now;
    }
    const sections: string[] = [];
    for (const part of this.parts) {
      let text = this.texts.get(part.key);
      if (text === undefined) {
        text = JSON.stringify(part.save());
        this.texts.set(part.key, text);
      }
      sections.push(`${JSON.stringify(part.key)}:${text}`);
    }
    return `{"version":${SNAPSHOT_VERSION},"savedAt":${JSON.stringify(now)},"parts":{${sections.join(',')}}}`;
  }

  /** Puts every part back from a snapshot, or none of them. */
  restore(data: unknown, now = Date.now()): RestoreOutcome {
    if (!isRecord(data) || data.version !== SNAPSHOT_VERSION || !isRecord(data.parts))
      return { ok: false, error: 'not a snapshot of this version' };
    if (typeof data.savedAt !== 'number' || !Number.isFinite(data.savedAt))
      return { ok: false, error: 'no time of saving' };
    const context: LoadContext = { ageMs: Math.max(0, now - data.savedAt) };
    const appliers: (() => void)[] = [];
    for (const part of this.parts) {
      const loaded = part.load((data.parts as JsonRecord)[part.key], context);
      if (typeof loaded === 'string') return { ok: false, error: `${part.key}: ${loaded}` };
      appliers.push(loaded);
    }
    for (const apply of appliers) apply();
    this.texts.clear();
    return { ok: true };
  }
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
