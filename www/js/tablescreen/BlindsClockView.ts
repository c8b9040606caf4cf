// The blinds clock on the table screen, large enough to read across the table: the level in
// force, the time left (the break's time during a break) and the next level. A short tone,
// made by the page itself, sounds a minute before and at each change, with a notice that
// closes by itself.

import type { ClockRecord } from '../../../protocol/game';
import { ClockFollower, type ClockAlert } from '../game/ClockFollower';
import { clockText } from '../game/clockTime';
import { showLevelNotice } from '../game/LevelNotice';
import { alertText, levelTexts } from '../game/levelTexts';
import { Strings } from '../i18n';
import { alerts } from '../platform/alerts';
import { page } from '../platform/page';
import '../../css/tablescreenGame.css';

export const CLOCK_CLASS = 'blindsClock';

export class BlindsClockView {
  readonly element = page.create('div', `${CLOCK_CLASS} gameHidden`);
  private readonly levelNoElem = page.create('span', 'blindsLevelNo');
  private readonly levelElem = page.create('span', 'blindsLevel');
  private readonly anteElem = page.create('span', 'blindsAnte');
  private readonly timeElem = page.create('span', 'blindsTime');
  private readonly nextElem = page.create('span', 'blindsNext');
  private readonly follower = new ClockFollower({
    onTick: (ms) => page.setText(this.timeElem, clockText(ms)),
    onAlert: (alert, clock) => this.alert(alert, clock),
  });

  constructor() {
    const now = page.create('div', 'blindsNow');
    page.add(now, this.levelNoElem);
    page.add(now, this.levelElem);
    page.add(now, this.anteElem);
    page.add(this.element, now);
    page.add(this.element, this.timeElem);
    page.add(this.element, this.nextElem);
  }

  render(clock: ClockRecord): void {
    const shown = clock.status !== 'stopped' && clock.levels.length > 0;
    this.element.classList.toggle('gameHidden', !shown);
    if (!shown) {
      this.follower.stop();
      return;
    }
    const texts = levelTexts(clock);
    page.setText(this.levelNoElem, texts.onBreak ? '' : texts.level);
    page.setText(this.levelElem, texts.blinds);
    page.setText(this.anteElem, texts.ante);
    page.setText(
      this.nextElem,
      clock.status === 'paused' ? `${Strings.clockPaused} · ${texts.next}` : texts.next,
    );
    this.element.classList.toggle('paused', clock.status === 'paused');
    this.element.classList.toggle('onBreak', texts.onBreak);
    this.follower.update(clock);
  }

  remove(): void {
    this.follower.stop();
    page.remove(this.element);
  }

  private alert(alert: ClockAlert, clock: ClockRecord): void {
    alerts.beep(alert === 'changed' ? 2 : 1);
    showLevelNotice(alertText(alert, clock));
  }
}
