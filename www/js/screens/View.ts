// What the controller requires of every screen it keeps in its registry.

import type { Hovanti } from '../core/Hovanti';
import type { JsonRecord } from '../../../protocol/json';

export interface View {
  setDealer(dealer: Hovanti): void;
  show(): void;
  /** Removes the screen from view; no effect on a screen that is already hidden. */
  hide(): void;
  /** Pre-bound operations; the controller calls `bound.screenSizeChanged` after a size change when present. */
  readonly bound?: object;
  addJoinedPlayer?(player: JsonRecord): void;
  setFolded?(value: boolean): void;
  removePlayer?(nickname: string): void;
}
