// The TABLES dialog: lists the tables found on the network and joins the chosen one, or,
// while none is found, takes the table ID typed after this device's own address prefix.

import type { JsonRecord } from '../../../protocol/json';
import type { Hovanti } from '../core/Hovanti';
import { Strings, isolated } from '../i18n';
import { log } from '../platform/log';
import { consume, page, type TouchPoint } from '../platform/page';
import type { Cancel } from '../platform/timers';
import type { DealerButton } from '../toolkit/DealerButton';
import { Dialog } from '../toolkit/Dialog';
import { fitScrollList, makeScrollList } from '../toolkit/scrollList';
import { dialogFooter } from '../toolkit/dialogFooter';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { forgetPreselection, preselectedAddress, preselectedTableId } from '../join/preselection';
import { addressPrefix } from './tableIdLine';
import type { View } from './View';

const SELECTED = 'dealerElemSelected';
const MAX_ID_LENGTH = 3;
const STATUS_GAP_PX = 10;

/** A found table as the screen can use it. */
interface FoundTable {
  name: string;
  address: string;
  /** Its dealer's device is away: listed, but never chosen for the user. */
  waiting: boolean;
}

const WAITING_ROW = 'dealerDataWaiting';

export class JoinView implements View {
  dealer: Hovanti | null = null;
  dialog: Dialog | null = null;
  /** The chosen table's address; the controller clears it before every showing. */
  address: string | null = null;
  /** The prefix for manual entry, with its final dot, or the no-Wi-Fi text. */
  ipAlku: string | null = null;
  ipAddress: string | null = null;

  addressElem: HTMLDivElement | null = null;
  addressLabelElem: HTMLSpanElement | null = null;
  ipAlkuElem: HTMLSpanElement | null = null;
  addressInput: HTMLInputElement | null = null;

  dealersElem: HTMLDivElement | null = null;
  joinBtn: DealerButton | null = null;
  /** Everything added to the tables list, so that hide can take it all away. */
  otherElems: HTMLElement[] = [];

  private readonly rowListeners = new Map<HTMLElement, Cancel>();
  /** The table was chosen with a touch, not for the user. */
  private touched = false;

  readonly bound = {
    joinBtnClicked: (event: Event): void => this.joinBtnClicked(event),
    selectDealer: (touch: TouchPoint): void => this.selectDealer(touch),
    setAddress: (address: string | null): void => this.setAddress(address),
    updateDealerData: (): void => this.updateDealerData(),
    setIpAddress: (address: string): void => this.setIpAddress(address),
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    /** None: the dialog keeps the layout of its showing. */
    screenSizeChanged: undefined,
  };

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  show(): void {
    this.touched = false;
    const dealer = this.requireDealer();
    const { btnLeft } = dealer.sizes;

    const dialog = new Dialog();
    this.dialog = dialog;
    const header = page.create('div', 'dialogHeaderInfo', Strings.dealers);
    const body = page.create('div', 'dialogBody');

    const prefix = addressPrefix(dealer.ipAddress);
    this.ipAlku = prefix ?? Strings.noWifiConnection;

    const row = page.create('div', 'inputDiv');
    this.addressElem = row;
    page.add(row, page.create('br'));
    this.addressLabelElem = page.create('span', 'inputLabel', Strings.addresslabel);
    page.add(row, this.addressLabelElem);
    page.add(row, page.create('br'));
    this.ipAlkuElem = page.create('span', 'ipAlku', this.ipAlku);
    page.add(row, this.ipAlkuElem);
    if (prefix !== null) {
      const input = page.textInput('addressInput');
      input.size = MAX_ID_LENGTH;
      input.value = preselectedTableId() ?? '';
      this.addressInput = input;
      page.add(row, input);
    }
    this.placeInBody(row, btnLeft);
    page.add(body, row);

    const list = page.create('div', 'dealersElem');
    makeScrollList(list);
    this.dealersElem = list;
    const status = page.create('div', 'dealerDataElem', Strings.searchingForDealer);
    const loader = page.image('img/loader.gif', 'loader');
    page.add(status, loader);
    page.add(list, status);
    this.placeInBody(list, btnLeft);
    page.add(body, list);
    this.otherElems.push(status, loader);

    const { footer, button: joinBtn } = dialogFooter(
      dealer.sizes,
      Strings.jointodealer,
      this.bound.joinBtnClicked,
    );
    this.joinBtn = joinBtn;

    dialog.headerElem = header;
    dialog.bodyElem = body;
    dialog.footerElem = footer;

    dealer.connector.through();
    dealer.connector.startPlayersession();

    joinBtn.show();
    dialog.show();
    this.updateDealerData();
    this.fitList();
  }

  hide(): void {
    this.removeAddressRow();
    page.remove(this.dealersElem);
    this.dealersElem = null;
    this.joinBtn?.destroy();
    this.joinBtn = null;
    this.dialog?.close();
    this.dialog = null;
    for (const el of this.otherElems) this.removeListed(el);
    this.otherElems = [];
  }

  updateDealerData(): void {
    const tables = this.foundTables();
    const list = this.dealersElem;
    if (tables.length === 0 || !list) return;
    const { bgWidth, btnHeight, btnLeft } = this.requireDealer().sizes;

    this.removeAddressRow();
    const [status, ...rows] = [...list.children] as HTMLElement[];
    for (const row of rows) {
      this.removeListed(row);
      this.otherElems = this.otherElems.filter((el) => el !== row);
    }
    const live = tables.filter((t) => !t.waiting);
    // A table that waits for its dealer is never chosen for the user.
    if (!this.touched && tables.some((t) => t.waiting && t.address === this.address)) this.address = null;
    this.address ??= preselectedAddress(live.map((t) => t.address));
    this.address ??= live[0]?.address ?? null;

    for (const table of tables) {
      const row = page.create('div', 'dealerDataElem', isolated(table.name));
      row.dataset.name = table.name;
      if (table.waiting) {
        row.classList.add(WAITING_ROW);
        page.add(row, page.create('span', 'dealerWaitingNote', Strings.tableWaiting));
      }
      page.place(row, { width: bgWidth - 4 * btnLeft, height: btnHeight });
      // A swipe on a row scrolls the list and chooses nothing.
      this.rowListeners.set(row, page.onTouch(row, { end: this.bound.selectDealer }, { panY: true }));
      page.add(list, row);
      this.otherElems.push(row);
      if (this.address === table.address) row.classList.add(SELECTED);
    }
    if (status) {
      page.setText(status, Strings.foundDealers);
      status.style.marginBottom = `${STATUS_GAP_PX}px`;
    }
    this.fitList();
  }

  /**
   * The list of tables ends a margin above the JOIN button. It lies in the body at a place of
   * its own and gives the body no height, so it is measured by itself.
   */
  private fitList(): void {
    const list = this.dealersElem;
    const footer = this.dialog?.footerElem;
    if (!list || !footer) return;
    const { btnLeft, btnHeight } = this.requireDealer().sizes;
    fitScrollList(list, list, page.top(footer) - btnLeft / 2, { minHeight: btnHeight });
  }

  selectDealer(touch: TouchPoint): void {
    const row = touch.event.currentTarget;
    if (!(row instanceof HTMLElement) || row.classList.contains(SELECTED)) return;
    for (const other of this.dealersElem?.children ?? []) other.classList.remove(SELECTED);
    row.classList.add(SELECTED);
    this.touched = true;
    // By name, as the list shows it: the last table of that name.
    for (const table of this.foundTables()) {
      if (table.name === row.dataset.name) this.address = table.address;
    }
  }

  setAddress(address: string | null): void {
    this.address = address;
  }

  setIpAddress(address: string): void {
    this.ipAddress = address;
    const prefix = addressPrefix(address);
    // A manual entry needs a dotted prefix to append to: keep the last good one.
    if (prefix === null) {
      log(`device address without a usable prefix: ${String(address)}`);
      return;
    }
    this.ipAlku = prefix;
    if (this.ipAlkuElem) page.setText(this.ipAlkuElem, prefix);
  }

  joinBtnClicked(event: Event): void {
    consume(event);
    forgetPreselection();
    if (this.address === null && this.addressInput) {
      const typed = this.addressInput.value;
      if (typed.length === 0 || typed.length > MAX_ID_LENGTH) {
        new WinnerMessageView(Strings.dealerAddressNotSet, 'warn').show();
        return;
      }
      this.address = `${this.ipAlku ?? ''}${typed}`;
    }
    this.joinTable(this.address);
  }

  /** The connecting dialog in place of the list, and the join; a reloaded tab comes this way too. */
  joinTable(address: string | null): void {
    forgetPreselection();
    const dealer = this.requireDealer();
    this.address = address;
    this.dialog?.close();
    const connecting = new Dialog();
    this.dialog = connecting;
    connecting.headerElem = page.create('div', 'dialogHeaderInfo', Strings.connectingHead);
    connecting.bodyElem = page.create('div', 'dialogBody', Strings.connecting);
    connecting.show();
    dealer.joinTheGame(this.address, dealer.nickname ?? '');
  }

  /** The usable entries of the last found-tables record, in its order. */
  private foundTables(): FoundTable[] {
    const services = this.dealer?.foundDealers?.services;
    if (!Array.isArray(services)) return [];
    const tables: FoundTable[] = [];
    for (const entry of services) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const { dealerName, dealerAddress, waiting } = entry as JsonRecord;
      // A table without an address cannot be joined; listing it would only mislead.
      if (typeof dealerAddress !== 'string') continue;
      tables.push({
        name: dealerName === undefined || dealerName === null ? '' : String(dealerName),
        address: dealerAddress,
        waiting: waiting === '1',
      });
    }
    return tables;
  }

  /**
   * The status row and the address row share the top of the body; the address row's empty
   * first line leaves the status row its place.
   */
  private placeInBody(el: HTMLElement, left: number): void {
    el.style.position = 'absolute';
    page.place(el, { left, top: 0 });
  }

  private removeAddressRow(): void {
    page.remove(this.addressInput);
    page.remove(this.addressLabelElem);
    page.remove(this.addressElem);
    page.remove(this.ipAlkuElem);
    this.addressInput = null;
    this.addressLabelElem = null;
    this.addressElem = null;
    this.ipAlkuElem = null;
  }

  private removeListed(el: HTMLElement): void {
    this.rowListeners.get(el)?.();
    this.rowListeners.delete(el);
    page.remove(el);
  }

  private requireDealer(): Hovanti {
    if (!this.dealer) throw new Error('JoinView has no controller');
    return this.dealer;
  }
}
