// The watchers' section of the saved state: which device watches what, and what each table
// has shown them in the running hand (the board, the folds, the winners).

import type { Json } from '../../protocol/json';
import type { DeviceHandle } from '../services/types';
import type { SnapshotPart } from '../state/SnapshotBook';
import { card, list, readOr, record, text } from '../state/readSaved';
import type { SavedWatch, WatchHub } from './WatchHub';

export const WATCH_PART = 'watchers';

const orNull = (value: unknown, what: string): string | null => (value === null ? null : text(value, what));

export function readSavedWatch(value: unknown): SavedWatch {
  const w = record(value, 'the watchers');
  const watchers = list(w.watchers, 'the watchers').map((value, i) => {
    const entry = record(value, `watcher ${i}`);
    return {
      deviceId: text(entry.deviceId, `watcher ${i}`),
      wanted: orNull(entry.wanted, `watcher ${i}'s table`),
    };
  });
  const shown = list(w.shown, 'what the tables showed').map((value, i) => {
    const entry = record(value, `shown ${i}`);
    return {
      ownerId: text(entry.ownerId, `shown ${i}'s table`),
      cards: list(entry.cards, `shown ${i}'s board`).map((c) => card(c, `shown ${i}'s card`)),
      folded: list(entry.folded, `shown ${i}'s folds`).map((n) => text(n, `shown ${i}'s fold`)),
      winners: list(entry.winners, `shown ${i}'s winners`).map((n) => text(n, `shown ${i}'s winner`)),
      hand: orNull(entry.hand, `shown ${i}'s hand`),
    };
  });
  return { watchers, shown };
}

/**
 * The hub's part. The watchers come back once their devices do (`watchAgain`), since a watch
 * needs the device's handle, which the bridge restores after the tables.
 */
export function watchPart(hub: WatchHub): {
  part: SnapshotPart;
  watchAgain(devices: readonly DeviceHandle[]): void;
} {
  let waiting: SavedWatch['watchers'] = [];
  return {
    part: {
      key: WATCH_PART,
      save: () => hub.saved() as unknown as Json,
      load: (saved) => {
        const read = saved === undefined ? { watchers: [], shown: [] } : readOr(() => readSavedWatch(saved));
        if (typeof read === 'string') return read;
        return () => {
          hub.resumeShown(read.shown);
          waiting = read.watchers;
        };
      },
    },
    watchAgain(devices) {
      const byId = new Map(devices.map((d) => [d.id, d]));
      for (const { deviceId, wanted } of waiting.splice(0)) {
        const device = byId.get(deviceId);
        if (device) hub.watch(device, wanted);
      }
    },
  };
}
