// The devices' section of the saved state: every resumable session with the token its page
// resumes with, so that a page finds its device again after the host itself restarted.

import type { Json } from '../../protocol/json';
import type { SnapshotPart } from '../state/SnapshotBook';
import { list, readOr, record, SavedShapeError, text } from '../state/readSaved';

export const DEVICES_PART = 'devices';

export interface SavedSession {
  token: string;
  id: string;
  address: string;
  /** Missing in a file saved before devices gave a key. */
  deviceKey: string | null;
}

export function readSavedSessions(value: unknown): SavedSession[] {
  const sessions = list(record(value, 'the devices').sessions, 'the devices').map((value, i) => {
    const s = record(value, `device ${i}`);
    return {
      token: text(s.token, `device ${i}'s token`),
      id: text(s.id, `device ${i}'s id`),
      address: text(s.address, `device ${i}'s address`),
      deviceKey:
        s.deviceKey === undefined || s.deviceKey === null ? null : text(s.deviceKey, `device ${i}'s key`),
    };
  });
  if (new Set(sessions.map((s) => s.token)).size !== sessions.length)
    throw new SavedShapeError('a token given twice');
  if (new Set(sessions.map((s) => s.id)).size !== sessions.length)
    throw new SavedShapeError('a device given twice');
  return sessions;
}

export function devicesPart(
  bridge: {
    savedSessions(): SavedSession[];
    resumeSessions(saved: readonly SavedSession[], graceLeftMs: number): void;
  },
  graceMs: number,
): SnapshotPart {
  return {
    key: DEVICES_PART,
    save: () => ({ sessions: bridge.savedSessions() }) as unknown as Json,
    load: (saved, { ageMs }) => {
      const read = saved === undefined ? [] : readOr(() => readSavedSessions(saved));
      if (typeof read === 'string') return read;
      return () => bridge.resumeSessions(read, Math.max(0, graceMs - ageMs));
    },
  };
}
