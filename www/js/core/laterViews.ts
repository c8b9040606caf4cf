// The screens that the start screen does not need, in a chunk of their own: run as soon as
// it is in, it hands the controller their factories.

import { DealerJoinView } from '../screens/DealerJoinView';
import { GameView } from '../screens/GameView';
import { HelpView } from '../screens/HelpView';
import { JoinView } from '../screens/JoinView';
import { PlayerManagementView } from '../screens/PlayerManagementView';
import { addLaterViews } from './viewFactories';

addLaterViews({
  join: () => new JoinView(),
  dealerJoin: () => new DealerJoinView(),
  game: () => new GameView(),
  playermanagement: () => new PlayerManagementView(),
  help: () => new HelpView(),
});
