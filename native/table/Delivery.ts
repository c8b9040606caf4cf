// A record that a table decision sends to one device's event loop.

import type { DealerEvent, GameEvent, PlayerEvent } from '../../protocol/messages';

/**
 * Checking `loop` also narrows `record`, so a record cannot be paired with another loop's name.
 */
export type Delivery =
  | { deviceId: string; loop: 'player'; record: PlayerEvent }
  | { deviceId: string; loop: 'dealer'; record: DealerEvent }
  | { deviceId: string; loop: 'game'; record: GameEvent };

/**
 * These helpers fix the loop name to match the record's type, so callers give only the device and
 * the record.
 */
export function toPlayer(deviceId: string, record: PlayerEvent): Delivery {
  return { deviceId, loop: 'player', record };
}

export function toGame(deviceId: string, record: GameEvent): Delivery {
  return { deviceId, loop: 'game', record };
}

export function toDealer(deviceId: string, record: DealerEvent): Delivery {
  return { deviceId, loop: 'dealer', record };
}
