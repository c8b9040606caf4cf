// Takes a reloaded tab back to where it was, with no taps: the player to its seat, the host
// to its table. It sends the requests that the taps would, through the same screens, so the
// host judges them as it judges a tap; a cover hides the screens in between. Refused, or the
// table gone: the app restarts onto its start screen with the warning. While the host cannot
// be reached the cover goes after a while: what lies under it is what the taps would have
// shown (the connecting dialog or the lobby, the Wi-Fi notice, the menu with EXIT).

import type { JsonRecord } from '../../../protocol/json';
import { Strings, type StringKey } from '../i18n';
import { page } from '../platform/page';
import { startScreenSkipped } from '../platform/startScreenDrawn';
import { after, type Cancel } from '../platform/timers';
import { forgetSeat, type SeatMemory } from './seatMemory';
import { app } from './globals';
import type { Hovanti } from './Hovanti';

export interface RejoinOptions {
  /** How long the cover may hide the screens while no answer comes. */
  coverMs?: number;
}

const COVER_MS = 10_000;

export class Rejoin {
  private cover: HTMLElement | null = null;
  private uncoverTimer: Cancel | null = null;
  private readonly coverMs: number;

  readonly bound = {
    uncover: (): void => this.uncover(),
  };

  constructor(
    private readonly dealer: Hovanti,
    private memory: SeatMemory,
    options: RejoinOptions = {},
  ) {
    this.coverMs = options.coverMs ?? COVER_MS;
  }

  /** The screens are hidden: nothing under the cover may be touched or asked. */
  get covering(): boolean {
    return this.cover !== null;
  }

  start(): void {
    const { dealer, memory } = this;
    this.cover = showCover();
    this.uncoverTimer = after(this.coverMs, this.bound.uncover);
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

  /**
   * A table given back to this page without a reload (its new tab created it again): under
   * the cover, as after a reload, it takes its seat up.
   */
  takeUp(result: JsonRecord): void {
    this.cover ??= showCover();
    this.uncoverTimer ??= after(this.coverMs, this.bound.uncover);
    this.tableAnswered(result);
  }

  /** The lobby's table request answered: the own table again, or a new one. */
  tableAnswered(result: JsonRecord): void {
    if (this.memory.role !== 'dealer') return;
    // The table was taken over while this device was away: its seat there waits for it.
    if (typeof result.playerAt === 'string') return this.asPlayer(result.playerAt);
    // A new table means the old one is gone with everyone at it.
    if (result.resumed !== '1') return this.fail('disconnectedMessage');
    if (this.memory.address === null) return this.done();
    this.dealer.view('dealerJoin')?.joinDealer();
  }

  private asPlayer(address: string): void {
    this.memory = { role: 'player', nickname: this.memory.nickname, address };
    this.dealer.showJoinView();
    this.dealer.view('join')?.joinTable(address);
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

  /** The host seated this device anew: its old seat was given up meanwhile (removed, or too late). */
  seatGone(): void {
    this.fail('disconnectedMessage');
  }

  private done(): void {
    this.uncover();
    this.dealer.rejoin = null;
  }

  private uncover(): void {
    startScreenSkipped();
    this.uncoverTimer?.();
    this.uncoverTimer = null;
    page.remove(this.cover);
    this.cover = null;
  }

  /** The cover stays until the restart clears the page: no start screen flashes before it. */
  private fail(warning: StringKey): void {
    this.uncoverTimer?.();
    this.uncoverTimer = null;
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
