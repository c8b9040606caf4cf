// The card peek: a handle across the top of the game layer. Dragging it down pulls the whole
// layer down and uncovers the hole cards, which lie on a panel of the page behind the layer.

import { page, type TouchPoint } from '../platform/page';
import { whenDecoded } from '../platform/pictures';
import { profile } from '../platform/profile';
import type { Cancel } from '../platform/timers';
import { Strings } from '../i18n';
import { cardFace } from '../poker/cardFaces';
import type { CardRecord } from '../bridge/messages';

/** Moves this small are taken for a shaking finger, not a drag. */
const DEAD_ZONE_PX = 10;
const HANDLE_LAYER = 99;
const PANEL_LAYER = 0;

export class Slider {
  readonly parentElem: HTMLElement;
  sliderElem: HTMLElement | null = null;
  cardsDiv: HTMLElement | null = null;
  /** The wait for this hand's two faces to be decoded. */
  private holePending: Cancel = () => {};
  sliderStartPos = 0;
  touchStartY = 0;
  touchCurrentY = 0;
  private detachTouch: Cancel | null = null;
  /** One hole card's width, once the screen has set it; else half the handle's width. */
  private cardWidth: number | null = null;

  readonly bound = {
    sliderTouchStart: (touch: TouchPoint): void => this.sliderTouchStart(touch),
    sliderTouchMove: (touch: TouchPoint): void => this.sliderTouchMove(touch),
    sliderTouchEnd: (touch: TouchPoint): void => this.sliderTouchEnd(touch),
    onGameViewHide: (): void => this.onGameViewHide(),
    onGameViewShow: (): void => this.onGameViewShow(),
  };

  constructor(parentElem: HTMLElement) {
    this.parentElem = parentElem;
  }

  show(): void {
    if (this.sliderElem) return;
    const handle = page.create('div', 'sliderDiv');
    this.sliderElem = handle;

    // The panel belongs to the page, so it stays put while the layer slides over it.
    const panel = page.create('div', 'cardsPanel');
    panel.style.position = 'fixed';
    panel.style.display = 'flex';
    panel.style.backgroundColor = 'black';
    page.place(panel, { top: 0, left: 0 });
    page.layer(panel, PANEL_LAYER);
    page.add(page.body(), panel);
    this.cardsDiv = panel;

    this.sliderStartPos = 0;
    handle.style.position = 'absolute';
    page.place(handle, { top: 0, left: 0, width: '100%', height: profile.bigScreen ? 174 : 87 });
    page.layer(handle, HANDLE_LAYER);
    this.detachTouch = page.onTouch(handle, {
      start: this.bound.sliderTouchStart,
      move: this.bound.sliderTouchMove,
      end: this.bound.sliderTouchEnd,
      // However the touch stops, the layer covers the cards again.
      cancel: this.bound.sliderTouchEnd,
    });
    page.setText(handle, Strings.viewcards);
    page.add(this.parentElem, handle);
  }

  /** Removes the handle's touch handlers; the owner calls it only when it discards the layer. */
  detach(): void {
    this.detachTouch?.();
    this.detachTouch = null;
  }

  /**
   * The cards' width, and the height the covering layer has: the panel shows nothing below it,
   * so no card can peek out between the layer and the menu bar.
   */
  fit(cardWidth: number, coveredHeight: number): void {
    this.cardWidth = cardWidth;
    const panel = this.cardsDiv;
    if (!panel) return;
    panel.style.maxHeight = `${coveredHeight}px`;
    panel.style.overflow = 'hidden';
    for (const img of panel.querySelectorAll('img')) img.style.width = `${cardWidth}px`;
  }

  showCards(card1: CardRecord, card2: CardRecord): void {
    if (!this.cardsDiv || !this.sliderElem) return;
    const panel = this.cardsDiv;
    const slider = this.sliderElem;
    // The last hand's cards go at once; the new ones come in once both are decoded.
    page.empty(panel);
    this.holePending();
    const faces = [card1, card2].map((card) => cardFace(card.suit, card.value));
    this.holePending = whenDecoded(faces, () => {
      // The handle spans the layer, so two cards fill the page's width.
      const width = this.cardWidth ?? page.size(slider).width / 2;
      for (const face of faces) {
        const img = page.image(face.src);
        img.srcset = face.srcset;
        img.style.display = 'block';
        img.style.width = `${width}px`;
        img.style.height = 'auto';
        page.add(panel, img);
      }
    });
  }

  sliderTouchStart(touch: TouchPoint): void {
    this.touchStartY = touch.pageY;
  }

  sliderTouchMove(touch: TouchPoint): void {
    this.touchCurrentY = touch.pageY;
    const movement = this.touchCurrentY - this.touchStartY;
    if (Math.abs(movement) <= DEAD_ZONE_PX) return;
    const top = Math.max(this.sliderStartPos + movement, this.sliderStartPos);
    page.place(this.parentElem, { top });
  }

  sliderTouchEnd(_touch: TouchPoint): void {
    page.animate(this.parentElem, { top: this.sliderStartPos });
  }

  onGameViewHide(): void {
    if (this.cardsDiv) page.visible(this.cardsDiv, false);
  }

  onGameViewShow(): void {
    if (this.cardsDiv) page.visible(this.cardsDiv, true);
  }

  /** The peek has nothing to change at the end of a hand. */
  showDown(): void {}

  endShowDown(): void {}
}
