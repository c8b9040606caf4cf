// The host's lobby: the table ID that players type, the players as they log in, and START,
// which starts the game and seats the host at its own table over the loopback address.

import type { JsonRecord } from '../../../protocol/json';
import type { Hovanti } from '../core/Hovanti';
import { Strings, isolated } from '../i18n';
import { page } from '../platform/page';
import type { DealerButton } from '../toolkit/DealerButton';
import { Dialog } from '../toolkit/Dialog';
import { dialogFooter } from '../toolkit/dialogFooter';
import { makeScrollList } from '../toolkit/scrollList';
import { JoinQr } from '../join/JoinQr';
import { fitPlayersList } from '../join/fitJoinQr';
import { createTableIdLine, fillTableIdLine } from './tableIdLine';
import type { View } from './View';

import { OWN_TABLE_ADDRESS } from '../core/ownTable';

/** The host joins its own table as a player. */
export { OWN_TABLE_ADDRESS };
const PLAYER_ROW = 'joinedPlayer';

export class DealerJoinView implements View {
  dealer: Hovanti | null = null;
  dialog: Dialog | null = null;
  dealerIdElem: HTMLDivElement | null = null;
  joinedPlayersElem: HTMLDivElement | null = null;
  joinBtn: DealerButton | null = null;
  joinQr: JoinQr | null = null;

  readonly bound = {
    joinDealer: (): void => this.joinDealer(),
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    showDealerId: (dealerId?: unknown): void => this.showDealerId(dealerId),
    addJoinedPlayer: (player: JsonRecord): void => this.addJoinedPlayer(player),
    removePlayer: (nickname: string): void => this.removePlayer(nickname),
    setFolded: (value: boolean): void => this.setFolded(value),
    screenSizeChanged: (): void => this.screenSizeChanged(),
  };

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  show(): void {
    const dealer = this.requireDealer();

    const dialog = new Dialog();
    this.dialog = dialog;
    const header = page.create('div', 'dialogHeaderInfo', Strings.players);
    const body = page.create('div', 'dialogBody');

    // The rows scroll inside the room left above START once the join code has taken its share.
    const list = page.create('div', 'joinedPlayersElem');
    makeScrollList(list);
    this.joinedPlayersElem = list;
    page.place(list, { left: 0, width: '100%' });

    const idLine = createTableIdLine(dealer.sizes);
    this.dealerIdElem = idLine;
    page.add(body, idLine);
    this.joinQr = new JoinQr({ sizePx: 0 });
    // Drawn with the table ID line, once the host has confirmed the table.
    page.add(body, this.joinQr.element);

    page.add(list, page.create('div', 'joinedPlayersHeader', Strings.players));
    page.add(body, list);

    const { footer, button: start } = dialogFooter(dealer.sizes, Strings.jointhegame, this.bound.joinDealer);
    this.joinBtn = start;

    dialog.headerElem = header;
    dialog.bodyElem = body;
    dialog.footerElem = footer;

    dealer.connector.dealerThrough();

    start.show();
    dialog.show();
    this.fitList();
  }

  /**
   * The list ends a margin above START and keeps its header and two whole rows in view: the
   * join code takes only the room left beside them.
   */
  private fitList(): void {
    const list = this.joinedPlayersElem;
    const body = this.dialog?.bodyElem;
    const footer = this.dialog?.footerElem;
    if (!list || !body || !footer || !this.dealer) return;
    fitPlayersList({
      sizes: this.dealer.sizes,
      body,
      list,
      makeRow: () => page.create('div', PLAYER_ROW, 'M'),
      bottom: page.top(footer) - this.dealer.sizes.btnLeft / 2,
      qr: this.joinQr,
      line: this.dealerIdElem,
    });
  }

  /**
   * A phone turned in the lobby: START and the ID line take the new metrics, so that START lies
   * below the rows, which then share the new room with the join code.
   */
  screenSizeChanged(): void {
    const dialog = this.dialog;
    const dealer = this.dealer;
    if (!dialog || !dealer) return;
    const { btnHeight, btnWidth, btnLeft } = dealer.sizes;
    if (dialog.footerElem) page.place(dialog.footerElem, { height: btnHeight });
    dialog.placeFooter();
    const start = this.joinBtn?.element;
    if (start) page.place(start, { height: btnHeight, width: btnWidth - 2 * btnLeft });
    if (this.dealerIdElem) page.place(this.dealerIdElem, { height: btnHeight });
    this.fitList();
  }

  /** A second hide without a show in between does nothing. */
  hide(): void {
    if (!this.dialog) return;
    page.remove(this.dealerIdElem);
    this.joinQr?.remove();
    this.joinQr = null;
    page.remove(this.joinedPlayersElem);
    this.joinBtn?.destroy();
    this.dialog.close();
    this.dealerIdElem = null;
    this.joinedPlayersElem = null;
    this.joinBtn = null;
    this.dialog = null;
  }

  /** The native part's table identifier is not shown; the line comes from the device address. */
  showDealerId(_dealerId?: unknown): void {
    const address = this.dealer?.ipAddress;
    if (!this.dealerIdElem || address === null || address === undefined) return;
    fillTableIdLine(this.dealerIdElem, address);
    this.joinQr?.fill(address);
    // The address under the code may take another line once it is known.
    void this.joinQr?.drawn.then(() => this.fitList());
  }

  addJoinedPlayer(player: JsonRecord): void {
    if (!this.joinedPlayersElem) return;
    const nickname = player.nickname === undefined || player.nickname === null ? '' : String(player.nickname);
    const row = page.create('div', PLAYER_ROW, isolated(nickname));
    row.dataset.nickname = nickname;
    page.place(row, { width: '100%' });
    page.add(this.joinedPlayersElem, row);
    this.fitList();
  }

  /** Only player rows go; the header line stays whatever its text. */
  removePlayer(nickname: string): void {
    const list = this.joinedPlayersElem;
    if (!list) return;
    for (const row of [...list.children]) {
      if (
        row instanceof HTMLElement &&
        row.classList.contains(PLAYER_ROW) &&
        row.dataset.nickname === nickname
      ) {
        page.remove(row);
      }
    }
    this.fitList();
  }

  /** The lobby has no cards. */
  setFolded(_value: boolean): void {}

  joinDealer(): void {
    const dealer = this.requireDealer();
    dealer.startDealer();
    dealer.joinTheGame(OWN_TABLE_ADDRESS, dealer.nickname ?? '');
  }

  private requireDealer(): Hovanti {
    if (!this.dealer) throw new Error('DealerJoinView has no controller');
    return this.dealer;
  }
}
