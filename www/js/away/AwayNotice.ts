// The strip along the top of a player's screen while the table's dealer is away: who, and
// how long the table waits for them, counted down every second; with TAKE OVER for a player
// who can deal from here. It lies above the screens and dialogs, under the message boxes.

import { Strings } from '../i18n';
import { page } from '../platform/page';
import { every, type Cancel } from '../platform/timers';
import { awayText } from './awayText';

export const AWAY_CLASS = 'dealerAway';
export const TAKE_OVER_CLASS = 'takeOver';
const LAYER = 205;
const TICK_MS = 1000;

export interface AwayNoticeOptions {
  /** Touched TAKE OVER; none: the notice offers no control. */
  onTakeOver: (() => void) | null;
  now?: () => number;
}

export class AwayNotice {
  private elem: HTMLElement | null = null;
  private textElem: HTMLElement | null = null;
  private removeTouch: Cancel | null = null;
  private stopTicks: Cancel | null = null;
  private nickname = '';
  private until = 0;
  private readonly now: () => number;

  readonly bound = {
    tick: (): void => this.tick(),
    takeOver: (): void => this.options.onTakeOver?.(),
  };

  constructor(private readonly options: AwayNoticeOptions) {
    this.now = options.now ?? Date.now;
  }

  get shown(): boolean {
    return this.elem !== null;
  }

  /** Shows the notice, or brings the shown one up to date. */
  show(nickname: string, ms: number): void {
    this.nickname = nickname;
    this.until = this.now() + ms;
    if (!this.elem) this.build();
    this.tick();
  }

  close(): void {
    this.stopTicks?.();
    this.stopTicks = null;
    this.removeTouch?.();
    this.removeTouch = null;
    page.remove(this.elem);
    this.elem = null;
    this.textElem = null;
  }

  private build(): void {
    const elem = page.create('div', AWAY_CLASS);
    page.layer(elem, LAYER);
    const text = page.create('div', 'dealerAwayText');
    page.add(elem, text);
    if (this.options.onTakeOver) {
      const control = page.create('div', TAKE_OVER_CLASS, Strings.takeOver);
      this.removeTouch = page.onTouch(control, { end: this.bound.takeOver });
      page.add(elem, control);
    }
    page.add(page.body(), elem);
    this.elem = elem;
    this.textElem = text;
    this.stopTicks = every(TICK_MS, this.bound.tick);
  }

  private tick(): void {
    if (this.textElem) page.setText(this.textElem, awayText(this.nickname, this.until - this.now()));
  }
}
