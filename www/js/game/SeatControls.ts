// The dealer's controls on each PLAYERS row: the button mark (touch it to put the button on
// that seat for the next deal), and up and down to put the rows in the order the players sit
// around the table. The rows follow the host's seat order whenever it changes.

import type { TableGameRecord } from '../../../protocol/game';
import { Strings } from '../i18n';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import type { GameConnector } from './GameConnector';
import type { GameStore } from './GameStore';
import '../../css/game.css';

const NAME_CLASS = 'playerNickname';

export class SeatControls {
  private readonly removers: Cancel[] = [];
  private readonly stopListening: Cancel;

  constructor(
    /** The list that holds the rows, when the dialog is shown. */
    private readonly list: () => HTMLElement | null,
    private readonly store: GameStore,
    private readonly connector: GameConnector,
    private readonly controlSize: number,
  ) {
    this.stopListening = store.listen({ changed: () => this.arrange() });
  }

  /** Adds the controls to a row, after its nickname so the row still begins with it. */
  decorate(row: HTMLElement, nickname: string): void {
    const box = page.create('div', 'seatControls');
    const arrows = page.create('div', 'seatArrows');
    const half = { width: this.controlSize, height: this.controlSize / 2 };
    const move = (direction: 'up' | 'down') => () => this.connector.moveSeat(nickname, direction);
    this.control(arrows, 'seatUp', '▲', Strings.seatUp, half, move('up'));
    this.control(arrows, 'seatDown', '▼', Strings.seatDown, half, move('down'));
    page.add(box, arrows);
    const square = { width: this.controlSize, height: this.controlSize };
    this.control(box, 'seatButtonMark', Strings.roleButton, Strings.seatButton, square, () =>
      this.connector.setButton(nickname),
    );
    const name = row.querySelector(`.${NAME_CLASS}`);
    if (name?.nextSibling) row.insertBefore(box, name.nextSibling);
    else page.add(row, box);
    this.arrange();
  }

  /** Rows in the host's seat order, rows it does not know yet after them; the button marked. */
  arrange(): void {
    const list = this.list();
    if (!list) return;
    const game: TableGameRecord = this.store.game;
    const rows = [...list.children].filter((el): el is HTMLElement =>
      el.classList.contains('joinedManagementPlayer'),
    );
    const place = (row: HTMLElement): number => {
      const at = game.order.indexOf(row.querySelector(`.${NAME_CLASS}`)?.textContent ?? '');
      return at < 0 ? Number.MAX_SAFE_INTEGER : at;
    };
    const sorted = rows
      .map((row, i) => ({ row, i }))
      .sort((a, b) => place(a.row) - place(b.row) || a.i - b.i);
    if (sorted.some(({ row }, i) => rows[i] !== row)) for (const { row } of sorted) list.appendChild(row);
    for (const row of rows) {
      const name = row.querySelector(`.${NAME_CLASS}`)?.textContent ?? '';
      row.classList.toggle('hasButton', game.nextButton === null && game.hand.button === name);
      row.classList.toggle('nextButton', game.nextButton === name);
    }
  }

  remove(): void {
    this.stopListening();
    for (const remove of this.removers.splice(0)) remove();
  }

  private control(
    box: HTMLElement,
    className: string,
    text: string,
    label: string,
    size: { width: number; height: number },
    act: () => void,
  ): HTMLElement {
    const control = page.create('div', className, text);
    control.setAttribute('role', 'button');
    control.setAttribute('aria-label', label);
    control.title = label;
    page.place(control, size);
    // In a list that scrolls: a swipe that starts here scrolls, only a touch that ends here acts.
    this.removers.push(page.onTouch(control, { end: () => act() }, { panY: true }));
    page.add(box, control);
    return control;
  }
}
