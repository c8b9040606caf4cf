// Where the controller finds how to make each screen. The start screen comes with the
// start-up code; the others, the name screens too, arrive in a chunk of their own (see
// laterViews.ts), which the page fetches beside the start-up code and runs once it is in, so
// that the controller exists without waiting for it.

import type { DealerJoinView } from '../screens/DealerJoinView';
import type { DealerNameView } from '../screens/DealerNameView';
import type { GameView } from '../screens/GameView';
import type { HelpView } from '../screens/HelpView';
import type { JoinView } from '../screens/JoinView';
import type { PlayerManagementView } from '../screens/PlayerManagementView';
import type { PlayerNameView } from '../screens/PlayerNameView';
import { StartView } from '../screens/StartView';

/** The screens of the registry, by key. */
export interface ViewTypes {
  start: StartView;
  dealerName: DealerNameView;
  playerName: PlayerNameView;
  join: JoinView;
  dealerJoin: DealerJoinView;
  game: GameView;
  playermanagement: PlayerManagementView;
  help: HelpView;
}
export type ViewKey = keyof ViewTypes;

type Factories = { [K in ViewKey]: () => ViewTypes[K] };
export type LaterFactories = Omit<Factories, 'start'>;

let later: LaterFactories | null = null;

export function addLaterViews(factories: LaterFactories): void {
  later = factories;
}

/** Whether every screen can be made: the controller builds its first screen only then. */
export function laterViewsLoaded(): boolean {
  return later !== null;
}

export function makeView<K extends ViewKey>(key: K): ViewTypes[K] {
  const factories: Partial<Factories> = {
    start: () => new StartView(),
    ...later,
  };
  const make = factories[key] as (() => ViewTypes[K]) | undefined;
  if (!make) throw new Error(`screen ${key} is not loaded yet`);
  return make();
}
