// What the controller requires of every screen it keeps in its registry.

import type { Hovanti } from '../core/Hovanti';
import type { JsonRecord } from '../bridge/json';

export interface View {
  setDealer(dealer: Hovanti): void;
  show(): void;
  /** Removes the screen from view; no effect on a screen that is already hidden. */
  hide(): void;
  /** Called after a size change while the screen is current, when present. */
  readonly bound?: { readonly [operation: string]: unknown; screenSizeChanged?: () => void };
  addJoinedPlayer?(player: JsonRecord): void;
  setFolded?(value: boolean): void;
  removePlayer?(nickname: string): void;
}
