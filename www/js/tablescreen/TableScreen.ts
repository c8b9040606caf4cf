// The table screen: the list of tables, then the one watched, following it through the
// host's records until it ends; a page opened with ?table=<ID> watches that table at once.

import { tableIdOf } from '../../../protocol/tableId';
import { Strings } from '../i18n';
import { page } from '../platform/page';
import { screenOn } from '../platform/screenOn';
import type { Cancel } from '../platform/timers';
import { TableListView } from './TableListView';
import { TableView } from './TableView';
import type { ScreenEvent, WatchClient } from './WatchClient';

/** What the screen needs of the bridge. */
export type Watching = Pick<WatchClient, 'watchTables' | 'watchTable' | 'follow'>;

export class TableScreen {
  private list: TableListView | null = null;
  private table: TableView | null = null;
  /** The table watched, whether it has been seen open, and whether the host has answered for it. */
  private watched: { wanted: string; seen: boolean; answered: boolean } | null = null;
  /** Lets the screen dim again: held while a table shows, for everyone around it to see. */
  private letDim: Cancel | null = null;

  readonly bound = {
    event: (event: ScreenEvent): void => this.event(event),
    choose: (address: string): void => this.choose(address),
    back: (): void => this.showList(),
  };

  constructor(
    private readonly root: HTMLElement,
    private readonly client: Watching,
  ) {}

  start(tableId: string | null): void {
    if (tableId === null) this.showList();
    else this.choose(tableId);
  }

  event(event: ScreenEvent): void {
    switch (event.type) {
      case 'watchTables':
        this.list?.show(event.tables);
        return;
      case 'watchTable':
        if (!this.table || !this.isWatched(event.table.address, event.table.tableId)) return;
        if (this.watched) this.watched.seen = true;
        this.client.follow(event.table.address);
        this.table.render(event.table);
        return;
      case 'watchEnded':
        if (this.table && this.watched && this.isWatched(null, event.tableId))
          this.table.ended(this.watched.seen);
        return;
      case 'watchRefused': {
        const why =
          event.error === 'too many watchers' ? Strings.tableScreenTooMany : Strings.tableScreenRefused;
        this.table?.refused(why);
        this.list?.refused(why);
      }
    }
  }

  /**
   * A record still on its way about a table watched before is not this table's. The host's
   * first record of a watch is about the table asked for; from then on the host follows that
   * table to wherever its owner's address goes, so every later record is this watch's.
   */
  private isWatched(address: string | null, tableId: string): boolean {
    const watched = this.watched;
    if (!watched) return false;
    const { wanted } = watched;
    watched.answered ||= wanted === address || wanted === tableId || tableIdOf(wanted) === tableId;
    return watched.answered;
  }

  private showList(): void {
    this.clear();
    this.list = new TableListView(this.bound.choose);
    page.add(this.root, this.list.element);
    this.client.watchTables();
  }

  private choose(wanted: string): void {
    this.clear();
    this.watched = { wanted, seen: false, answered: false };
    this.table = new TableView(this.bound.back);
    page.add(this.root, this.table.element);
    this.letDim = screenOn().hold();
    this.client.watchTable(wanted);
  }

  private clear(): void {
    this.letDim?.();
    this.letDim = null;
    this.list?.remove();
    this.table?.remove();
    this.list = null;
    this.table = null;
    this.watched = null;
  }
}
