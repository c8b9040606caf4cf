// The table screen's first page: the tables open on the network, one large row each; a touch
// on a row watches that table.

import type { ListedTable } from '../../../protocol/watch';
import { Strings, isolated } from '../i18n';
import { page, type TouchPoint } from '../platform/page';
import type { Cancel } from '../platform/timers';

export const TABLE_ROW_CLASS = 'tableScreenTable';

export class TableListView {
  readonly element: HTMLDivElement = page.create('div', 'tableScreenList');
  private readonly rowsElem: HTMLDivElement = page.create('div', 'tableScreenRows');
  private readonly hintElem: HTMLDivElement = page.create('div', 'tableScreenHint');
  /**
   * The address behind each row on show, keyed by the row's element, so a touch can be turned into
   * an address.
   */
  private readonly addresses = new Map<HTMLElement, string>();
  private readonly removers: Cancel[] = [];

  readonly bound = {
    touched: (touch: TouchPoint): void => this.touched(touch),
  };

  constructor(private readonly onChoose: (address: string) => void) {
    page.add(this.element, page.create('h1', 'tableScreenTitle', Strings.dealers));
    page.add(this.element, this.hintElem);
    page.add(this.element, this.rowsElem);
    // Starts in the searching state, before any tables are known.
    this.show([]);
  }

  /** The rows of this list, in its order; with none, the search goes on. */
  show(tables: readonly ListedTable[]): void {
    this.clearRows();
    // Setting the text replaces what the hint held, an earlier loader included, so the loader is
    // added afterwards.
    page.setText(this.hintElem, tables.length === 0 ? Strings.searchingForDealer : Strings.tableScreenChoose);
    if (tables.length === 0) page.add(this.hintElem, page.image('img/loader.gif', 'tableScreenLoader'));
    for (const table of tables) {
      const row = page.create('div', TABLE_ROW_CLASS);
      page.add(row, page.create('span', 'tableScreenTableName', isolated(table.name)));
      page.add(row, page.create('span', 'tableScreenTableId', `${Strings.dealerid} ${table.tableId}`));
      this.addresses.set(row, table.address);
      this.removers.push(page.onTouch(row, { end: this.bound.touched }));
      page.add(this.rowsElem, row);
    }
  }

  /** No tables will be listed here, and why. */
  refused(why: string): void {
    this.clearRows();
    page.setText(this.hintElem, why);
  }

  remove(): void {
    this.clearRows();
    page.remove(this.element);
  }

  private touched(touch: TouchPoint): void {
    // The element the handler was attached to, so a touch on the name or the ID inside a row still
    // finds the row. A row no longer in the map is ignored.
    const row = touch.event.currentTarget;
    const address = row instanceof HTMLElement ? this.addresses.get(row) : undefined;
    if (address !== undefined) this.onChoose(address);
  }

  private clearRows(): void {
    // splice(0) empties the array as it hands over the removers, so a later call does not run them
    // again. They run before the rows leave the page.
    for (const remove of this.removers.splice(0)) remove();
    this.addresses.clear();
    page.empty(this.rowsElem);
  }
}
