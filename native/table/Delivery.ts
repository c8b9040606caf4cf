// A record that a table decision sends to one device's event loop.

import type { DealerEvent, PlayerEvent } from '../../protocol/messages';

export type Delivery =
  | { deviceId: string; loop: 'player'; record: PlayerEvent }
  | { deviceId: string; loop: 'dealer'; record: DealerEvent };

export function toPlayer(deviceId: string, record: PlayerEvent): Delivery {
  return { deviceId, loop: 'player', record };
}

export function toDealer(deviceId: string, record: DealerEvent): Delivery {
  return { deviceId, loop: 'dealer', record };
}
