// The screens that the start screen does not need, in a chunk of their own: run as soon as
// it is in, it hands the controller their factories.

import { DealerJoinView } from '../screens/DealerJoinView';
import { DealerNameView } from '../screens/DealerNameView';
import { GameView } from '../screens/GameView';
import { HelpView } from '../screens/HelpView';
import { JoinView } from '../screens/JoinView';
import { PlayerManagementView } from '../screens/PlayerManagementView';
import { PlayerNameView } from '../screens/PlayerNameView';
import { addLaterViews } from './viewFactories';

addLaterViews({
  dealerName: () => new DealerNameView(),
  playerName: () => new PlayerNameView(),
  join: () => new JoinView(),
  dealerJoin: () => new DealerJoinView(),
  game: () => new GameView(),
  playermanagement: () => new PlayerManagementView(),
  help: () => new HelpView(),
});
