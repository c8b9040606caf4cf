// The slim lines on every phone's game screen, under the peek handle: the blinds in force with
// the clock's time left, and who holds the button and the blinds in the hand in progress, this
// device's own role marked. They take no touch, so the handle and the buttons work as before.

import type { ClockRecord, TableGameRecord } from '../../../protocol/game';
import { sameNickname } from '../../../protocol/nickname';
import { Strings } from '../i18n';
import { alerts } from '../platform/alerts';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import type { ClockAlert } from './ClockFollower';
import { clockText } from './clockTime';
import type { GameStore } from './GameStore';
import type { InfoPlace } from './gameInfoPlace';
import { showLevelNotice } from './LevelNotice';
import { alertText, levelTexts } from './levelTexts';
import '../../css/game.css';

const ROLES = [
  ['roleButton', 'button'],
  ['roleSmallBlind', 'smallBlind'],
  ['roleBigBlind', 'bigBlind'],
] as const;

export class GameInfoBar {
  readonly element = page.create('div', 'gameInfo');
  private readonly blindsBar = page.create('div', 'blindsBar');
  private readonly levelElem = page.create('span', 'blindsLevel');
  private readonly anteElem = page.create('span', 'blindsAnte');
  private readonly timeElem = page.create('span', 'blindsTime');
  private readonly rolesElem = page.create('div', 'handRoles');
  private readonly roleElems = new Map<string, HTMLElement>();
  private readonly stop: Cancel;

  constructor(
    parent: HTMLElement,
    place: InfoPlace,
    private readonly store: GameStore,
    /** This device's nickname, whose role is marked. */
    private readonly own: () => string | null,
  ) {
    if (place.bigScreen) this.element.classList.add('gameBig');
    this.place(place);
    page.add(this.blindsBar, this.levelElem);
    page.add(this.blindsBar, this.anteElem);
    page.add(this.blindsBar, this.timeElem);
    for (const [key] of ROLES) {
      const role = page.create('span', key);
      // The role's word comes from the string table; the text itself is the seat's nickname.
      role.dataset.role = Strings[key];
      this.roleElems.set(key, role);
      page.add(this.rolesElem, role);
    }
    page.add(this.element, this.blindsBar);
    page.add(this.element, this.rolesElem);
    page.add(parent, this.element);
    this.stop = store.listen({
      changed: (game) => this.render(game),
      tick: (ms) => page.setText(this.timeElem, clockText(ms)),
      alert: (alert, clock) => this.alert(alert, clock),
    });
    this.render(store.game);
    page.setText(this.timeElem, clockText(store.remainingMs()));
  }

  /** Where the lines go, at the first show and after a change of size. */
  place(place: InfoPlace): void {
    page.place(this.element, { top: place.top, left: place.left, width: place.width });
    this.element.classList.toggle('compact', place.compact);
  }

  remove(): void {
    this.stop();
    page.remove(this.element);
  }

  private render(game: TableGameRecord): void {
    const { clock, hand } = game;
    const shown = clock.status !== 'stopped' && clock.levels.length > 0;
    this.blindsBar.classList.toggle('gameHidden', !shown);
    if (shown) {
      const texts = levelTexts(clock);
      page.setText(this.levelElem, texts.blinds);
      page.setText(this.anteElem, texts.ante);
      this.blindsBar.classList.toggle('paused', clock.status === 'paused');
      this.blindsBar.classList.toggle('onBreak', texts.onBreak);
    }
    this.rolesElem.classList.toggle('gameHidden', hand.button === null);
    const own = this.own();
    for (const [key, field] of ROLES) {
      const role = this.roleElems.get(key);
      if (!role) continue;
      const holder = hand[field] ?? '';
      page.setText(role, holder);
      role.classList.toggle('mine', own !== null && holder !== '' && sameNickname(holder, own));
    }
  }

  private alert(alert: ClockAlert, clock: ClockRecord): void {
    alerts.vibrate(alert === 'changed' ? [250, 120, 250] : 200);
    showLevelNotice(alertText(alert, clock));
  }
}
