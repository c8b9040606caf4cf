// Takes a reloaded tab back to where it was, with no taps: the player to its seat, the host
// to its table. It sends the requests that the taps would, through the same screens, so the
// host judges them as it judges a tap; a cover hides the screens in between. Refused, or the
// table gone: the app restarts onto its start screen with the warning.

import type { JsonRecord } from '../bridge/json';
import { Strings, type StringKey } from '../i18n';
import { page } from '../platform/page';
import { startScreenSkipped } from '../platform/startScreenDrawn';
import { forgetSeat, type SeatMemory } from '../platform/transport/seatMemory';
import { app } from './globals';
import type { Hovanti } from './Hovanti';

export class Rejoin {
  private cover: HTMLElement | null = null;

  constructor(
    private readonly dealer: Hovanti,
    readonly memory: SeatMemory,
  ) {}

  start(): void {
    const { dealer, memory } = this;
    this.cover = showCover();
    dealer.nickname = memory.nickname;
    if (memory.role === 'player') {
      dealer.showJoinView();
      dealer.view('join')?.joinTable(memory.address);
      return;
    }
    // The lobby's table ID line reads the device address when the table is confirmed.
    dealer.utilsConnector.getWifiInfo();
    dealer.showDealerJoinView();
  }

  /** The lobby's table request answered: the own table again, or a new one. */
  tableOpened(result: JsonRecord): void {
    if (this.memory.role !== 'dealer') return;
    // A new table means the old one is gone with everyone at it.
    if (result.resumed !== '1') return this.fail('disconnectedMessage');
    if (this.memory.address === null) return this.done();
    this.dealer.view('dealerJoin')?.joinDealer();
  }

  tableRefused(): void {
    this.fail('connectionToDealerFailed');
  }

  joined(): void {
    this.done();
  }

  joinRefused(): void {
    this.fail('connectionToDealerFailed');
  }

  private done(): void {
    startScreenSkipped();
    page.remove(this.cover);
    this.cover = null;
    this.dealer.rejoin = null;
  }

  /** The cover stays until the restart clears the page: no start screen flashes before it. */
  private fail(warning: StringKey): void {
    forgetSeat();
    this.dealer.rejoin = null;
    app.startWarning = warning;
    this.dealer.connector.exit();
  }
}

/** Over everything, menu bar and dialogs included, like the quit layer. */
function showCover(): HTMLElement {
  const cover = page.create('div', 'quitBg');
  cover.classList.add('rejoinCover');
  const text = page.create('div', 'rejoinText', Strings.connectingHead);
  page.add(text, page.image('img/loader.gif', 'loader'));
  page.add(cover, text);
  page.add(page.body(), cover);
  return cover;
}
