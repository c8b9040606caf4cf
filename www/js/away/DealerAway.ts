// What a device does while its table's dealer is away: the notice on every player's screen,
// the question before a player takes the table over, and the word of who deals now. The
// controller changes the device's role; this only decides when.

import type { JsonRecord } from '../../../protocol/json';
import { Strings, fillNickname, isolated } from '../i18n';
import { log, show } from '../platform/log';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { AwayNotice } from './AwayNotice';

/** What of the controller the dealer-away handling uses. */
export interface AwayDealer {
  readonly isDealer: boolean;
  readonly nickname: string | null;
  /** Asks the host to move the table here; `done` with whether it did. */
  takeOver(done: (taken: boolean) => void): void;
  /** This device deals from now on. */
  becomeDealer(): void;
  /** This device no longer deals: it sits at the table, found at `address`, as a player. */
  becomePlayer(address: string): void;
}

export class DealerAway {
  private readonly notice: AwayNotice;
  private question: WinnerMessageView | null = null;
  private changedBox: WinnerMessageView | null = null;
  private asking = false;

  readonly bound = {
    ask: (): void => this.ask(),
    confirmed: (): void => this.confirmed(),
    cancelled: (): void => this.cancelled(),
    answered: (taken: boolean): void => this.answered(taken),
  };

  constructor(
    private readonly dealer: AwayDealer,
    now?: () => number,
  ) {
    this.notice = new AwayNotice({ onTakeOver: this.bound.ask, ...(now ? { now } : {}) });
  }

  /** Whether the table waits for its dealer now: PLAYERS offers TAKE OVER then. */
  get dealerAway(): boolean {
    return this.notice.shown;
  }

  /** The records of the player loop about the dealer; false for any other. */
  handle(record: JsonRecord): boolean {
    switch (record.type) {
      case 'dealerAway':
        if (this.dealer.isDealer) return true;
        this.notice.show(String(record.nickname ?? ''), typeof record.ms === 'number' ? record.ms : 0);
        return true;
      case 'dealerBack':
        this.closeAll();
        return true;
      case 'dealerChanged':
        this.dealerChanged(String(record.nickname ?? ''), String(record.address ?? ''));
        return true;
      default:
        return false;
    }
  }

  /** The question first; OK takes the table over. */
  ask(): void {
    if (this.question?.isOpen || this.asking) return;
    const box = new WinnerMessageView(Strings.takeOverQuestion, 'info', Strings.takeOver);
    box.okCallBack = this.bound.confirmed;
    box.cancelCallBack = this.bound.cancelled;
    this.question = box;
    box.show();
  }

  /** The controller is thrown away: nothing of it stays on the page. */
  close(): void {
    this.closeAll();
    this.changedBox?.close();
    this.changedBox = null;
  }

  private confirmed(): void {
    this.question = null;
    if (!this.notice.shown) return;
    this.asking = true;
    this.dealer.takeOver(this.bound.answered);
  }

  private cancelled(): void {
    this.question = null;
  }

  private answered(taken: boolean): void {
    this.asking = false;
    if (!taken) {
      new WinnerMessageView(Strings.takeOverFailed, 'warn').show();
      return;
    }
    this.closeAll();
    this.dealer.becomeDealer();
  }

  private dealerChanged(nickname: string, address: string): void {
    this.closeAll();
    log(`the table's dealer is now ${show({ nickname })}`);
    if (nickname === this.dealer.nickname) return;
    if (this.dealer.isDealer) this.dealer.becomePlayer(address);
    this.changedBox?.close();
    this.changedBox = new WinnerMessageView(
      fillNickname(Strings.dealerChanged, isolated(nickname)),
      'info',
      Strings.dealerChangedTitle,
    );
    this.changedBox.show();
  }

  private closeAll(): void {
    this.notice.close();
    this.question?.close();
    this.question = null;
  }
}
