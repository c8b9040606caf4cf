// What a seat on the table screen carries besides its name: the button and blind marks of the
// hand in progress, and at a showdown the two cards the dealer's device scored with the hand
// text, the winners highlighted. Only cards the host passed for the table screen come here.

import type { WatchedTable } from '../../../protocol/watch';
import { Strings } from '../i18n';
import { page } from '../platform/page';
import '../../css/tablescreenGame.css';
import { Card } from '../poker/Card';

export const SHOWDOWN_CLASS = 'tableScreenShowdown';

const ROLES = [
  ['button', 'button', 'roleButton'],
  ['smallBlind', 'smallBlind', 'roleSmallBlind'],
  ['bigBlind', 'bigBlind', 'roleBigBlind'],
] as const;

export function markSeat(row: HTMLElement, nickname: string, table: WatchedTable): void {
  const roles = page.create('span', 'tableScreenRoles');
  for (const [field, className, key] of ROLES) {
    if (table.game.hand[field] !== nickname) continue;
    row.classList.add(className);
    page.add(roles, page.create('span', `tableScreenRole ${className}Mark`, Strings[key]));
  }
  if (roles.childElementCount > 0) page.add(row, roles);
  if (table.winners.includes(nickname)) row.classList.add('winner');
  const shown = table.showdown.find((s) => s.nickname === nickname);
  if (!shown) return;
  row.classList.add('showsCards');
  const cards = page.create('div', SHOWDOWN_CLASS);
  for (const card of [shown.card1, shown.card2])
    page.add(cards, page.image(Card.getCardSrc(card.suit, card.value), 'tableScreenShownCard'));
  if (shown.scoreString !== '')
    page.add(cards, page.create('div', 'tableScreenShownHand', shown.scoreString));
  page.add(row, cards);
}
