// The HISTORY dialog: the nights kept on this device, newest first, the latest open with its
// hands newest first. Touching a hand shows its showdown; EXPORT saves the open night as CSV;
// CLEAR, once confirmed, removes every night. Opened over the players dialog, which owns it.

import { app } from '../core/globals';
import { Strings, currentLang, isolated } from '../i18n';
import { downloadText } from '../platform/download';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { cardFace } from '../poker/cardFaces';
import { DealerButton } from '../toolkit/DealerButton';
import { footerPair, settleFooterPair } from '../toolkit/dialogFooter';
import { Dialog } from '../toolkit/Dialog';
import { currentSizes } from '../toolkit/SizesAndPlaces';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { csvFileName, nightCsv } from './csv';
import { handSeatsLine } from './handSeatsLine';
import type { HistoryStore } from './HistoryStore';
import type { HandEntry, HistoryCard, Night } from './records';

/** Share of the screen's width for one small card picture. */
const CARD_WIDTH_SHARE = 0.07;
/** Narrowest card picture: a phone's 7 % would be too small to read. */
const MIN_CARD_PX = 40;
/** The height of the dialog header with its margin (the style's 40 px and 5 px). */
const HEADER_HEIGHT = 45;
const GAP = 10;
/** A spreadsheet reads the suit symbols right only when the file says it is UTF-8. */
const BOM = '\uFEFF';

export class HistoryView {
  dialog: Dialog | null = null;
  listElem: HTMLDivElement | null = null;
  exportBtn: DealerButton | null = null;
  clearBtn: DealerButton | null = null;
  /** The nights as last read, newest first. */
  nights: Night[] = [];
  /** The night shown with its hands: the one EXPORT saves. */
  openNightId: number | null = null;

  private confirmBox: WinnerMessageView | null = null;
  private readonly listeners: Cancel[] = [];
  private stopFollowing: Cancel | null = null;
  private readonly store: () => HistoryStore | null;

  readonly bound = {
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    exportNight: (): void => this.exportNight(),
    askClear: (): void => this.askClear(),
    clear: (): void => this.clear(),
    keep: (): void => undefined,
  };

  constructor(store: () => HistoryStore | null = () => app.history) {
    this.store = store;
  }

  get isShown(): boolean {
    return this.dialog !== null;
  }

  show(): void {
    if (this.dialog) return;
    const sizes = currentSizes();
    const { bgHeight, btnHeight, btnLeft } = sizes;
    // Every opening starts from the latest night.
    this.openNightId = null;
    const dialog = new Dialog();
    this.dialog = dialog;
    dialog.headerElem = page.create('div', 'dialogHeaderInfo', Strings.history);
    const body = page.create('div', 'dialogBody');
    const list = page.create('div', 'historyList');
    page.place(list, {
      height: Math.max(btnHeight, 0.8 * bgHeight - btnHeight - HEADER_HEIGHT - GAP - btnLeft),
    });
    page.add(body, list);
    this.listElem = list;
    dialog.bodyElem = body;

    const footer = page.create('div', 'dialogFooter');
    page.place(footer, { height: btnHeight });
    // Side by side, as a message box has OK and CANCEL.
    const pair = footerPair(sizes);
    this.exportBtn = this.button(Strings.historyExport, this.bound.exportNight, 0, pair.width, footer);
    this.clearBtn = this.button(Strings.historyClear, this.bound.askClear, pair.second, pair.width, footer);
    dialog.footerElem = footer;
    dialog.show();
    settleFooterPair(this.exportBtn, this.clearBtn, pair, footer, sizes);
    this.exportBtn.disable();
    // A hand that ends while the dialog is open shows at once.
    this.stopFollowing = this.store()?.onHandRecorded(() => this.reload()) ?? null;
    this.reload();
  }

  hide(): void {
    this.confirmBox?.close();
    this.confirmBox = null;
    this.stopListening();
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.exportBtn?.destroy();
    this.clearBtn?.destroy();
    this.exportBtn = null;
    this.clearBtn = null;
    this.dialog?.close();
    this.dialog = null;
    this.listElem = null;
  }

  /** Reads the nights again; an answer that comes after the dialog closed is dropped. */
  private reload(): void {
    const dialog = this.dialog;
    const store = this.store();
    if (!store) {
      this.render([]);
      return;
    }
    store.readNights((nights) => {
      if (this.dialog === dialog) this.render(nights);
    });
  }

  private render(nights: Night[]): void {
    const list = this.listElem;
    if (!list) return;
    this.stopListening();
    const scrolled = list.scrollTop;
    page.empty(list);
    this.nights = nights;
    if (!nights.some((night) => night.id === this.openNightId)) this.openNightId = nights[0]?.id ?? null;
    if (nights.length === 0) page.add(list, page.create('div', 'historyEmpty', Strings.historyEmpty));
    for (const night of nights) page.add(list, this.nightElem(night));
    list.scrollTop = scrolled;
    const open = this.openNight();
    const canExport = open !== undefined && open.hands.length > 0;
    if (canExport) this.exportBtn?.enable();
    else this.exportBtn?.disable();
    // The block button of iOS has no disabled look of its own.
    this.exportBtn?.setStyles({ opacity: canExport ? '1' : '0.5' });
  }

  private nightElem(night: Night): HTMLElement {
    const open = night.id === this.openNightId;
    const elem = page.create('div', open ? 'historyNightBlock open' : 'historyNightBlock');
    const head = page.create('div', 'historyNight');
    page.add(head, page.create('span', 'historyTable', night.table));
    page.add(head, page.create('span', 'historyDate', formatDate(night.started)));
    page.add(head, page.create('span', 'historyCount', `${Strings.historyHands}${night.hands.length}`));
    // A click, not a touch start: the list scrolls under the finger.
    this.listeners.push(page.onClick(head, () => this.openNightOf(night.id)));
    page.add(elem, head);
    if (!open) return elem;
    if (night.hands.length === 0) page.add(elem, page.create('div', 'historyEmpty', Strings.historyEmpty));
    for (const hand of night.hands) page.add(elem, this.handElem(hand));
    return elem;
  }

  private handElem(hand: HandEntry): HTMLElement {
    const elem = page.create('div', 'historyHand');
    const head = page.create('div', 'historyHandHead');
    page.add(head, page.create('span', 'historyHandNo', `#${hand.hand}`));
    page.add(head, page.create('span', 'historyTime', formatTime(hand.ended)));
    page.add(head, page.create('span', 'historyWinners', hand.winners.map(isolated).join(', ')));
    page.add(elem, head);
    const line = page.create('div', 'historyBoard');
    for (const card of hand.board) page.add(line, cardImage(card));
    page.add(line, page.create('span', 'historyHandText', hand.handText));
    page.add(elem, line);
    const seats = handSeatsLine(hand);
    if (seats) page.add(elem, seats);
    this.listeners.push(page.onClick(elem, () => this.toggleShowdown(elem, hand)));
    return elem;
  }

  private toggleShowdown(handElem: HTMLElement, hand: HandEntry): void {
    const next = handElem.nextElementSibling;
    if (next instanceof HTMLElement && next.classList.contains('historyShowdown')) {
      page.remove(next);
      handElem.classList.remove('open');
      return;
    }
    const showdown = page.create('div', 'historyShowdown');
    if (hand.showdown.length === 0)
      page.add(showdown, page.create('div', 'historyShown', Strings.historyNoShowdown));
    for (const shown of hand.showdown) {
      const row = page.create(
        'div',
        hand.winners.includes(shown.nickname) ? 'historyShown winner' : 'historyShown',
      );
      page.add(row, page.create('span', 'historyShownName', isolated(shown.nickname)));
      for (const card of shown.cards) page.add(row, cardImage(card));
      page.add(row, page.create('span', 'historyHandText', shown.handText));
      page.add(showdown, row);
    }
    handElem.classList.add('open');
    handElem.after(showdown);
    this.bringIntoView(handElem, showdown);
  }

  /** The list scrolls so that the opened showdown shows whole, its hand's head kept in view. */
  private bringIntoView(handElem: HTMLElement, showdown: HTMLElement): void {
    const list = this.listElem;
    if (!list) return;
    const box = list.getBoundingClientRect();
    const below = showdown.getBoundingClientRect().bottom - box.bottom;
    const room = handElem.getBoundingClientRect().top - box.top;
    if (below > 0) list.scrollTop += Math.min(below, Math.max(0, room));
  }

  private openNightOf(id: number): void {
    if (this.openNightId === id) return;
    this.openNightId = id;
    this.render(this.nights);
  }

  private openNight(): Night | undefined {
    return this.nights.find((night) => night.id === this.openNightId);
  }

  exportNight(): void {
    const night = this.openNight();
    if (!night || night.hands.length === 0) return;
    downloadText(csvFileName(night), BOM + nightCsv(night), 'text/csv');
  }

  askClear(): void {
    if (this.confirmBox?.isOpen) return;
    const box = new WinnerMessageView(Strings.historyClearConfirm, 'info', Strings.historyClear);
    box.okCallBack = this.bound.clear;
    box.cancelCallBack = this.bound.keep;
    this.confirmBox = box;
    box.show();
  }

  clear(): void {
    this.confirmBox = null;
    const store = this.store();
    if (!store) return;
    const dialog = this.dialog;
    store.clear(() => {
      if (this.dialog === dialog) this.reload();
    });
  }

  private button(
    label: string,
    action: () => void,
    left: number,
    width: number,
    footer: HTMLElement,
  ): DealerButton {
    const button = new DealerButton();
    button.callBack = action;
    button.height = currentSizes().btnHeight;
    button.left = left;
    button.width = width;
    button.setText(label);
    button.inject(footer);
    button.setStyles({ 'font-size': 'x-large' });
    button.show();
    return button;
  }

  private stopListening(): void {
    for (const stop of this.listeners.splice(0)) stop();
  }
}

function cardImage(card: HistoryCard): HTMLImageElement {
  const face = cardFace(card.suit, card.value);
  const img = page.image(face.src, 'historyCard');
  if (face.srcset) img.srcset = face.srcset;
  const width = Math.max(MIN_CARD_PX, Math.round(CARD_WIDTH_SHARE * currentSizes().bgWidth));
  page.place(img, { width, height: Math.round(width * 1.4333) });
  return img;
}

function formatDate(ms: number): string {
  return new Intl.DateTimeFormat(currentLang, { dateStyle: 'medium', timeStyle: 'short' }).format(ms);
}

function formatTime(ms: number): string {
  return new Intl.DateTimeFormat(currentLang, { timeStyle: 'short' }).format(ms);
}
