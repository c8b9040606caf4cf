// The game table: peek handle, fold control, the community cards along the bottom and, on the
// host's device, the button that steps the hand. The layer is built once and only moved out of
// view when hidden, so everything on it survives a visit to another screen.

import type { JsonRecord } from '../../../protocol/json';
import { readPhase, type CardRecord } from '../bridge/messages';
import type { Hovanti } from '../core/Hovanti';
import { Strings, fillNickname, isolated, type StringKey } from '../i18n';
import { log, show as showRecord } from '../platform/log';
import { page, type Length } from '../platform/page';
import { profile } from '../platform/profile';
import { screenOn } from '../platform/screenOn';
import { whenDecoded } from '../platform/pictures';
import { after, type Cancel } from '../platform/timers';
import { cardFace } from '../poker/cardFaces';
import { DealerButton } from '../toolkit/DealerButton';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { Folder } from './Folder';
import { GameInfoBar } from '../game/GameInfoBar';
import { gameInfoPlace, type InfoPlace } from '../game/gameInfoPlace';
import { CARD_ASPECT, gameLayout, type GameLayout } from './gameLayout';
import { Slider } from './Slider';
import type { View } from './View';

/** The step that the next press asks for, by the phase just reached. */
const PROCEED_LABELS: Readonly<Record<number, StringKey>> = {
  0: 'deal',
  1: 'flop',
  2: 'turn',
  3: 'river',
  4: 'endhand',
  5: 'deal',
};

const OUT_LEFT_PX = -500;
const STRIP_LAYER = 103;
const CARD_LAYER = 101;
const NOTICE_MS = 100;
/** A second tap of a double tap on the proceed button comes this soon after the first. */
export const PROCEED_GUARD_MS = 300;
const HANDLE_PX = 87;
const BIG_HANDLE_PX = 174;

/** The metrics of the first show; the screen is not rebuilt on later size changes. */
interface Built {
  bgWidth: number;
  bgHeight: number;
  btnWidth: Length;
  btnHeight: number;
  btnLeft: number;
}

function isCard(value: unknown): value is CardRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { suit, value: v } = value as Record<string, unknown>;
  return (
    (typeof suit === 'number' || typeof suit === 'string') && (typeof v === 'number' || typeof v === 'string')
  );
}

function sameCard(a: CardRecord, b: CardRecord): boolean {
  return Number(a.suit) === Number(b.suit) && Number(a.value) === Number(b.value);
}

export interface GameViewBound {
  show(): void;
  showPost(): void;
  proceed(): void;
  proceedSuccess(result: JsonRecord): void;
  showTableCards(record: JsonRecord): void;
  setCards(record: JsonRecord): void;
  folderCallback(): void;
  folderResetCallback(): void;
  /** Lays the parts out for the new size, keeping everything on them. */
  screenSizeChanged?: () => void;
}

export class GameView implements View {
  dealer: Hovanti | null = null;
  backgroundElem: HTMLElement | null = null;
  slider: Slider | null = null;
  folder: Folder | null = null;
  tableCardsElem: HTMLElement | null = null;
  tableCards: CardRecord[] = [];
  /** Per position, the wait for a new face to be decoded before the picture takes it. */
  private facePending: (Cancel | undefined)[] = [];
  readonly proceedBtn: DealerButton;
  messageView: WinnerMessageView | null = null;
  greetingBox: WinnerMessageView | null = null;
  /** The warning that the table has too few players to deal. */
  dealAloneBox: WinnerMessageView | null = null;
  private built: Built | null = null;
  private letDim: Cancel | null = null;
  /** Where the parts lie now: for the metrics of the first show, or of the last size change. */
  private layout: GameLayout | null = null;
  /** The blinds and the roles of the hand, where the parts leave room for them. */
  gameInfo: GameInfoBar | null = null;

  readonly bound: GameViewBound = {
    show: (): void => this.show(),
    screenSizeChanged: (): void => this.relayout(),
    showPost: (): void => this.showPost(),
    proceed: (): void => this.proceed(),
    proceedSuccess: (result: JsonRecord): void => this.proceedSuccess(result),
    showTableCards: (record: JsonRecord): void => this.showTableCards(record),
    setCards: (record: JsonRecord): void => this.setCards(record),
    folderCallback: (): void => this.folderCallback(),
    folderResetCallback: (): void => this.folderResetCallback(),
  };

  constructor() {
    this.proceedBtn = new DealerButton();
    this.proceedBtn.callBack = this.bound.proceed;
    this.proceedBtn.guardAfterEnableMs = PROCEED_GUARD_MS;
  }

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  show(): void {
    // The screen stays on while the hand is played on it, as nobody touches it while betting.
    this.letDim ??= screenOn().hold();
    if (!this.backgroundElem) {
      this.build();
    } else {
      page.layer(this.backgroundElem, 90);
      page.place(this.backgroundElem, { left: 0 });
      this.slider?.onGameViewShow();
      // The size may have changed while another screen was in front.
      this.relayout();
    }
    this.proceedBtn.show();
    if (profile.os === 'android') this.flashGreeting();
  }

  private build(): void {
    const dealer = this.requireDealer();
    const { bgWidth, bgHeight, btnWidth, btnHeight, btnLeft } = dealer.sizes;
    this.built = { bgWidth, bgHeight, btnWidth, btnHeight, btnLeft };
    const layout = this.measureLayout();

    const layer = page.create('div', 'background');
    page.add(page.body(), layer);
    this.backgroundElem = layer;

    this.slider = new Slider(layer);
    this.slider.show();

    this.folder = new Folder(layer, { bgWidth, bgHeight, btnLeft });
    this.folder.setDealer(dealer);
    this.folder.foldCallback = this.bound.folderCallback;
    this.folder.foldResetCallback = this.bound.folderResetCallback;
    this.folder.place(layout.fold);
    this.folder.show();

    const strip = page.create('div', 'gameTablecards');
    strip.style.position = 'absolute';
    page.place(strip, { height: layout.stripHeight, width: bgWidth, left: 0, bottom: 0 });
    page.layer(strip, STRIP_LAYER);
    this.tableCardsElem = strip;
    this.slider.fit(layout.holeCardWidth, bgHeight);

    page.layer(layer, 1);
    page.visible(layer, true);
    page.add(layer, strip);

    this.gameInfo = new GameInfoBar(layer, this.infoPlace(), dealer.game, () => dealer.nickname);

    if (dealer.isDealer) this.injectProceed(layout);
  }

  /** The dealer's button, placed once; a player who takes the table over gets it then. */
  private injectProceed(layout: GameLayout): void {
    const layer = this.backgroundElem;
    const el = this.proceedBtn.element;
    if (!layer || !el || el.parentElement === layer) return;
    const btn = this.proceedBtn;
    btn.top = layout.proceed.top;
    btn.left = layout.proceed.left;
    btn.width = layout.proceed.width;
    btn.height = layout.proceed.height;
    btn.setText(Strings.deal);
    btn.inject(layer);
  }

  /** This device deals now, or no longer: the parts are placed for its role, the proceed button comes or goes. */
  roleChanged(): void {
    if (!this.backgroundElem) return;
    const layout = this.measureLayout();
    this.folder?.place(layout.fold);
    if (this.dealer?.isDealer) this.injectProceed(layout);
    else {
      this.proceedBtn.hide();
      page.remove(this.proceedBtn.element);
    }
  }

  /** The blinds and roles lines' place for the metrics of now. */
  private infoPlace(): InfoPlace {
    const { bgWidth, bgHeight, btnLeft } = this.requireDealer().sizes;
    return gameInfoPlace(
      { bgWidth, bgHeight, btnLeft },
      profile.bigScreen ? BIG_HANDLE_PX : HANDLE_PX,
      profile.bigScreen,
    );
  }

  private measureLayout(): GameLayout {
    const dealer = this.requireDealer();
    const { bgWidth, bgHeight, btnWidth, btnHeight, btnLeft } = dealer.sizes;
    const handle = profile.bigScreen ? BIG_HANDLE_PX : HANDLE_PX;
    this.layout = gameLayout({ bgWidth, bgHeight, btnWidth, btnHeight, btnLeft }, handle, dealer.isDealer);
    return this.layout;
  }

  /**
   * After a change of size (a phone turned on its side mid-hand), every part is placed anew for
   * the new size; cards, fold and the proceed label stay as they are.
   */
  private relayout(): void {
    const layer = this.backgroundElem;
    const strip = this.tableCardsElem;
    const dealer = this.dealer;
    if (!layer || !strip || !dealer || !this.built) return;
    const { bgWidth, bgHeight } = dealer.sizes;
    if (bgWidth === this.built.bgWidth && bgHeight === this.built.bgHeight) return;
    this.built = { ...this.built, bgWidth, bgHeight };
    const layout = this.measureLayout();
    this.folder?.place(layout.fold);
    this.slider?.fit(layout.holeCardWidth, bgHeight);
    page.place(strip, { height: layout.stripHeight, width: bgWidth });
    this.gameInfo?.place(this.infoPlace());
    const el = this.proceedBtn.element;
    if (dealer.isDealer && el) {
      this.proceedBtn.setLeft(layout.proceed.left);
      this.proceedBtn.setWidth(layout.proceed.width);
      page.place(el, { top: layout.proceed.top, height: layout.proceed.height });
    }
    const { width, height } = layout.card;
    (Array.from(strip.children) as HTMLElement[]).forEach((picture, i) => {
      page.place(picture, { bottom: layout.cardsBottom, width, height });
      // Cards slid out stay out; those on the table move to their new places at once.
      if (this.tableCards[i]) page.place(picture, { left: layout.cardsLeft + i * width });
    });
  }

  hide(): void {
    this.letDim?.();
    this.letDim = null;
    const layer = this.backgroundElem;
    if (!layer) return;
    this.proceedBtn.hide();
    page.place(layer, { left: -(this.dealer?.sizes.bgWidth ?? this.built?.bgWidth ?? 0) });
    page.layer(layer, 0);
    this.slider?.onGameViewHide();
  }

  proceed(): void {
    this.proceedBtn.disable();
    this.requireDealer().proceed();
  }

  proceedSuccess(result: JsonRecord): void {
    const phase = readPhase(result.state);
    const key = phase === null ? undefined : PROCEED_LABELS[phase];
    if (key) this.proceedBtn.setText(Strings[key]);
    this.proceedBtn.enable();
    // No hand: the host deals only to a table with two players at least.
    if (phase === 0) this.warnDealAlone();
  }

  private warnDealAlone(): void {
    this.dealAloneBox?.close();
    this.dealAloneBox = new WinnerMessageView(Strings.dealNeedsPlayers, 'warn');
    this.dealAloneBox.show();
  }

  setCards(record: JsonRecord): void {
    const dealer = this.requireDealer();
    this.slider?.endShowDown();
    if (dealer.isFolded()) {
      dealer.setFolded(false);
      this.folder?.reset();
    }
    const cards = record.playercards;
    const [card1, card2] = Array.isArray(cards) ? cards : [];
    if (isCard(card1) && isCard(card2)) this.slider?.showCards(card1, card2);
    else log(`hole cards unreadable: ${showRecord(record)}`);
    if (record.folded === '1') {
      dealer.restoreFolded();
      this.folder?.showFolded();
    }
  }

  showTableCards(record: JsonRecord): void {
    const strip = this.tableCardsElem;
    if (!strip) return;
    const pictures = Array.from(strip.children) as HTMLImageElement[];
    const layout = this.layout;
    // Five cards across the strip's width upright; on a screen on its side, as high as fits.
    const w = layout?.card.width ?? 0;
    const h = w * CARD_ASPECT;
    const left0 = layout?.cardsLeft ?? 0;
    const phase = readPhase(record.state);
    const cleared = phase === null || phase === 0 || phase === 1;
    if (cleared) this.resetTableCards();

    const cards = record.cards;
    if (!Array.isArray(cards)) return;
    cards.forEach((card, i) => {
      if (!isCard(card)) {
        log(`table card ${i} unreadable: ${showRecord(card)}`);
        return;
      }
      const known = this.tableCards[i];
      if (known && sameCard(known, card)) return;
      const existing = pictures[i];
      // Made at once, empty, so that the k-th picture keeps serving position k.
      const picture = existing ?? this.newTableCard(w, h);
      if (!existing) {
        page.add(strip, picture);
        pictures[i] = picture;
      }
      // Hidden until its face is decoded: a new picture is empty, and a card still in its
      // place would show the old face meanwhile.
      if (!existing || !cleared) page.visible(picture, false);
      const face = cardFace(card.suit, card.value);
      this.facePending[i]?.();
      // A board card is everybody's: its picture need not wait for the preload's turn.
      this.facePending[i] = whenDecoded(
        [face],
        () => {
          this.facePending[i] = undefined;
          picture.srcset = face.srcset;
          picture.src = face.src;
          picture.style.removeProperty('visibility');
          page.animate(picture, { left: left0 + i * w });
        },
        { shared: true },
      );
      this.tableCards[i] = card;
    });
  }

  /** Anchored to the screen, so the card stays put while the layer is dragged for a peek. */
  private newTableCard(w: number, h: number): HTMLImageElement {
    const img = page.create('img');
    img.alt = '';
    img.draggable = false;
    img.style.position = 'fixed';
    page.place(img, { bottom: this.layout?.cardsBottom ?? 0, left: 0, width: w, height: h });
    page.layer(img, CARD_LAYER);
    return img;
  }

  resetTableCards(): void {
    for (const cancel of this.facePending) cancel?.();
    this.facePending = [];
    const strip = this.tableCardsElem;
    if (strip) {
      for (const picture of Array.from(strip.children) as HTMLElement[])
        page.animate(picture, { left: OUT_LEFT_PX });
    }
    this.tableCards = [];
  }

  showDown(): void {
    if (!this.dealer?.isFolded()) this.slider?.showDown();
  }

  /** The fold control and `folderCallback` draw the folded state. */
  setFolded(_value: boolean): void {}

  folderCallback(): void {
    this.backgroundElem?.classList.add('foldedBg');
  }

  folderResetCallback(): void {
    this.backgroundElem?.classList.remove('foldedBg');
  }

  addJoinedPlayer(player: JsonRecord): void {
    const nickname = player.nickname;
    if (typeof nickname !== 'string') {
      log(`joined player without a nickname: ${showRecord(player)}`);
      return;
    }
    // A seat told again to a dealer taking its table up is no news.
    if (nickname === this.dealer?.nickname || player.restored === '1') return;
    this.messageView?.close();
    this.messageView = new WinnerMessageView(fillNickname(Strings.userjoined, isolated(nickname)), 'info');
    this.messageView.show();
  }

  showPost(): void {
    this.greetingBox?.close();
    this.greetingBox = null;
  }

  private flashGreeting(): void {
    const box = new WinnerMessageView(Strings.welcome, 'info', Strings.welcome);
    this.greetingBox = box;
    box.show();
    // Each timer closes its own box, so a second show within the delay leaves none open.
    after(NOTICE_MS, () => {
      box.close();
      if (this.greetingBox === box) this.greetingBox = null;
    });
  }

  private requireDealer(): Hovanti {
    if (!this.dealer) throw new Error('GameView used before setDealer');
    return this.dealer;
  }
}
