// One item of the menu bar: an icon over a label, acting when a touch on it ends.

import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';

export type MenuAction = (event: Event) => void;

/** Icon and label each take this share of the bar's height. */
const PART_OF_HEIGHT = 0.47;
/** The line a label of the style's size needs. */
const LABEL_LINE_PX = 18;

export class MenuItem {
  readonly text: string;
  readonly itemDiv: HTMLDivElement;
  readonly itemImg: HTMLImageElement;
  readonly textDiv: HTMLDivElement;
  readonly activeOpacity = 1;
  readonly inActiveOpacity = 0.8;
  disabled = false;
  callback: MenuAction | null = null;

  private stopListening: Cancel | null = null;

  readonly bound = {
    run: (event: Event): void => this.run(event),
    enable: (): void => this.enable(),
    disable: (): void => this.disable(),
  };

  constructor(text: string, imgSrc: string, height: number, width: number, left: number) {
    this.text = text;
    this.itemDiv = page.create('div', 'menuitem');
    page.place(this.itemDiv, { height, width, left });
    this.itemImg = page.image(imgSrc, 'menuicon');
    // The width follows the picture's own proportions.
    page.place(this.itemImg, { height: PART_OF_HEIGHT * height });
    this.textDiv = page.create('div', 'menutext', text);
    const textHeight = PART_OF_HEIGHT * height;
    page.place(this.textDiv, { height: textHeight });
    // The label stands on the block's own line; in a low bar (a screen on its side) its letters
    // are made smaller rather than cut off below.
    this.textDiv.style.lineHeight = `${textHeight}px`;
    if (textHeight < LABEL_LINE_PX) this.textDiv.style.fontSize = `${Math.floor(textHeight * 0.8)}px`;
    page.add(this.itemDiv, this.itemImg);
    page.add(this.itemDiv, this.textDiv);
    this.setInActive();
  }

  /** Starts listening and adds the block; returns what stops the listening. */
  inject(parent: HTMLElement): Cancel {
    this.stopListening ??= page.onTouch(this.itemDiv, { end: (touch) => this.bound.run(touch.event) });
    page.add(parent, this.itemDiv);
    return () => {
      this.stopListening?.();
      this.stopListening = null;
    };
  }

  run(event: Event): void {
    if (this.callback && !this.disabled) this.callback(event);
  }

  setActive(): void {
    page.opacity(this.itemDiv, this.activeOpacity);
  }

  setInActive(): void {
    page.opacity(this.itemDiv, this.inActiveOpacity);
  }

  /** The look stays the same either way. */
  enable(): void {
    this.disabled = false;
  }

  disable(): void {
    this.disabled = true;
  }

  /** Whether the element is this item's block or one of its parts. */
  holds(el: Node | null): boolean {
    return el !== null && this.itemDiv.contains(el);
  }
}
