// The player's name dialog: a nickname, then table discovery and join.

import { Strings } from '../i18n';
import { DealerNameView } from './DealerNameView';

export class PlayerNameView extends DealerNameView {
  constructor() {
    super();
    this.headerText = Strings.playerName;
  }

  override setNameClicked(): void {
    if (this.acceptName()) this.dealer?.showJoinView();
  }
}
