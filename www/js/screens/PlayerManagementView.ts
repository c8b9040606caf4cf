// The players dialog: the roster of the table, with the table ID and a Remove control per
// player on the host's device. Removal needs no confirmation and acts when the touch ends.

import type { JsonRecord } from '../../../protocol/json';
import type { Hovanti } from '../core/Hovanti';
import { Strings, isolated } from '../i18n';
import { log } from '../platform/log';
import { page, px, type TouchPoint } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { Dialog } from '../toolkit/Dialog';
import { app } from '../core/globals';
import { addHistoryButton } from '../history/historyButton';
import { HistoryView } from '../history/HistoryView';
import { JoinQr } from '../join/JoinQr';
import { fitPlayersList } from '../join/fitJoinQr';
import { makeScrollList, menuBarTop } from '../toolkit/scrollList';
import { addClockButton } from '../game/clockButton';
import { ClockDialog } from '../game/ClockDialog';
import { gameConnector } from '../game/GameConnector';
import { SeatControls } from '../game/SeatControls';
import { addTakeOverRow } from '../away/takeOverRow';
import { createTableIdLine, fillTableIdLine } from './tableIdLine';
import type { View } from './View';

function nicknameOf(player: JsonRecord): string {
  return player.nickname === undefined || player.nickname === null ? '' : String(player.nickname);
}

export class PlayerManagementView implements View {
  dealer: Hovanti | null = null;
  dialog: Dialog | null = null;
  dealerIdElem: HTMLDivElement | null = null;
  /** The rows shown now, in the order added; empty while the dialog is not shown. */
  playerElems: HTMLDivElement[] = [];
  joinQr: JoinQr | null = null;
  /** The rows' list, which scrolls inside the frame when they outgrow it. */
  listElem: HTMLDivElement | null = null;

  private readonly removeListeners = new Map<HTMLElement, Cancel>();
  /** The night's history, on the device that keeps one; opened from the header. */
  readonly historyView = new HistoryView();
  private removeHistoryButton: Cancel | null = null;
  /** The dealer's seat-order controls on the rows, and the blinds clock opened from the ID line. */
  private seatControls: SeatControls | null = null;
  private clockDialog: ClockDialog | null = null;
  private removeClockButton: Cancel | null = null;
  private removeTakeOver: Cancel | null = null;

  readonly bound = {
    startRemovePlayer: (touch: TouchPoint): void => this.startRemovePlayer(touch),
    showDealerId: (): void => this.showDealerId(),
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    addJoinedPlayer: (player: JsonRecord): void => this.addJoinedPlayer(player),
    removePlayer: (nickname: string): void => this.removePlayer(nickname),
    /** The ID line takes the new metrics; the rows and the join code share the new room. */
    screenSizeChanged: (): void => {
      const sizes = this.dealer?.sizes;
      if (this.dealerIdElem && sizes) page.place(this.dealerIdElem, { height: sizes.btnHeight });
      this.fitList();
    },
  };

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  show(): void {
    const dealer = this.requireDealer();
    const dialog = new Dialog();
    this.dialog = dialog;
    dialog.headerElem = page.create('div', 'dialogHeaderInfo', Strings.players);
    if (app.history?.hasNights)
      this.removeHistoryButton = addHistoryButton(dialog.headerElem, this.historyView.bound.show);
    if (dealer.isDealer) {
      const clock = new ClockDialog(dealer.game, gameConnector());
      this.clockDialog = clock;
      this.seatControls = new SeatControls(
        () => this.listElem,
        dealer.game,
        gameConnector(),
        0.6 * dealer.sizes.btnHeight,
      );
    }
    const body = page.create('div', 'dialogBody');
    dialog.bodyElem = body;
    if (dealer.isDealer) {
      const line = createTableIdLine(dealer.sizes);
      this.dealerIdElem = line;
      page.add(body, line);
      // The code of a table that is not open would send players nowhere.
      if (dealer.tableOpen) {
        this.joinQr = new JoinQr({ sizePx: 0 });
        page.add(body, this.joinQr.element);
      }
      this.showDealerId();
    } else if (dealer.away.dealerAway) {
      this.removeTakeOver = addTakeOverRow(body, dealer.away.bound.ask);
    }
    const list = page.create('div', 'joinedManagementList');
    makeScrollList(list);
    this.listElem = list;
    page.add(body, list);
    dialog.show();
    if (this.clockDialog && this.dealerIdElem)
      this.removeClockButton = addClockButton(
        body,
        this.dealerIdElem,
        0.7 * dealer.sizes.btnHeight,
        this.clockDialog.bound.show,
      );
    for (const player of dealer.getPlayers()) this.addJoinedPlayer(player);
    this.fitList();
  }

  /** The list ends above the menu bar and keeps two whole rows in view beside the join code. */
  private fitList(): void {
    const list = this.listElem;
    const body = this.dialog?.bodyElem;
    const dealer = this.dealer;
    if (!list || !body || !dealer) return;
    fitPlayersList({
      sizes: dealer.sizes,
      body,
      list,
      makeRow: () => this.row('M', false),
      bottom: menuBarTop(),
      qr: this.joinQr,
      line: this.dealerIdElem,
    });
  }

  hide(): void {
    this.historyView.hide();
    this.clockDialog?.hide();
    this.clockDialog = null;
    this.removeClockButton?.();
    this.removeClockButton = null;
    this.seatControls?.remove();
    this.seatControls = null;
    this.removeHistoryButton?.();
    this.removeHistoryButton = null;
    this.removeTakeOver?.();
    this.removeTakeOver = null;
    for (const row of this.playerElems) this.removeRow(row);
    this.playerElems = [];
    this.joinQr?.remove();
    this.joinQr = null;
    this.dialog?.close();
    this.dialog = null;
    this.dealerIdElem = null;
    this.listElem = null;
  }

  /** Filled once per showing, from the address the controller has now. */
  showDealerId(): void {
    if (this.dealerIdElem) fillTableIdLine(this.dealerIdElem, this.dealer?.ipAddress);
    this.joinQr?.fill(this.dealer?.ipAddress);
    void this.joinQr?.drawn.then(() => {
      // The view may have closed while the code was drawn.
      if (this.dialog) this.fitList();
    });
  }

  addJoinedPlayer(player: JsonRecord): void {
    const body = this.dialog?.bodyElem;
    const dealer = this.dealer;
    if (!body || !dealer) return;
    const nickname = nicknameOf(player);
    const row = this.row(nickname, nickname !== dealer.nickname);
    page.add(this.listElem ?? body, row);
    this.seatControls?.decorate(row, nickname);
    this.playerElems.push(row);
    this.fitList();
  }

  /**
   * A row: the name first, then its controls, the last one (Remove) btnLeft in from the right
   * edge; the style sheet lines them up and shortens a long name before the controls.
   */
  private row(nickname: string, removable: boolean): HTMLDivElement {
    const { btnHeight, btnLeft } = this.requireDealer().sizes;
    const row = page.create('div', 'joinedManagementPlayer');
    page.place(row, { width: '100%', height: btnHeight });
    row.dataset.nickname = nickname;
    page.add(row, page.create('span', 'playerNickname', isolated(nickname)));
    if (removable) {
      const remove = page.create('div', 'btnRight', Strings.removeplayer);
      page.place(remove, { height: btnHeight });
      remove.style.marginRight = px(btnLeft);
      // In a list that scrolls, a swipe that starts on Remove scrolls: the touch must end
      // where it began, not become a scroll, before the player goes.
      this.removeListeners.set(
        remove,
        page.onTouch(remove, { end: this.bound.startRemovePlayer }, { panY: true }),
      );
      page.add(row, remove);
    }
    return row;
  }

  startRemovePlayer(touch: TouchPoint): void {
    try {
      const control = touch.event.currentTarget;
      if (!(control instanceof HTMLElement)) throw new Error('the touch has no Remove control');
      const nickname = control.parentElement?.dataset.nickname;
      if (nickname === undefined) throw new Error('the Remove control has no row');
      this.requireDealer().removePlayer(nickname);
    } catch (error) {
      log(`removing a player failed: ${String(error)}`);
    }
  }

  removePlayer(nickname: string): void {
    this.playerElems = this.playerElems.filter((row) => {
      if (row.dataset.nickname !== nickname) return true;
      this.removeRow(row);
      return false;
    });
    this.fitList();
  }

  private removeRow(row: HTMLDivElement): void {
    for (const control of row.querySelectorAll<HTMLElement>('.btnRight')) {
      this.removeListeners.get(control)?.();
      this.removeListeners.delete(control);
    }
    page.remove(row);
  }

  private requireDealer(): Hovanti {
    if (!this.dealer) throw new Error('PlayerManagementView has no controller');
    return this.dealer;
  }
}
