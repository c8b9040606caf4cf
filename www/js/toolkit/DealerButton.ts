// The push button of the whole app. On iOS a styled block that acts when a touch on it
// ends; on Android the platform's own button, acting on a click, with its disabled look.

import { consume, page, type Length } from '../platform/page';
import { profile } from '../platform/profile';
import { log } from '../platform/log';
import { after, type Cancel } from '../platform/timers';

export type ButtonStyle = 'bigBtn' | 'dealerSelectBtn' | 'playerSelectBtn';
export type ButtonVariant = 'block' | 'push';
/** CSS property names (kebab-case) and their values. */
export type ButtonStyles = Readonly<Record<string, string>>;

/** Room kept free beside a label that had to be made smaller, both sides together. */
const LABEL_SPACE = 8;

export class DealerButton {
  callBack: ((event: Event) => void) | null = null;
  left: Length = '0px';
  top: Length = '0px';
  width: Length = '100px';
  height: Length = '25px';
  zIndex = 1;
  btnText: string | null = null;
  /**
   * For this long after each enable, presses are ignored: a second tap of a double tap lands
   * on a button that a fast answer has enabled again already. 0 (the default) guards nothing.
   */
  guardAfterEnableMs = 0;

  readonly variant: ButtonVariant;
  /** Block variant: the block and the paragraph carrying the label. */
  btnDiv: HTMLDivElement | null = null;
  textP: HTMLParagraphElement | null = null;
  /** Push-button variant. */
  btn: HTMLButtonElement | null = null;

  private stopListening: Cancel | null = null;
  /** Ends the guard time early; null while presses act. */
  private endGuard: Cancel | null = null;

  readonly bound = {
    inject: (parent: HTMLElement): void => this.inject(parent),
    onTouchEnd: (event: Event): void => this.onTouchEnd(event),
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    enable: (): void => this.enable(),
    disable: (): void => this.disable(),
    destroy: (): void => this.destroy(),
  };

  constructor(style: ButtonStyle = 'bigBtn') {
    this.variant = profile.os === 'ios' ? 'block' : 'push';
    if (this.variant === 'block') {
      this.btnDiv = page.create('div', style);
      // A block that acts as a button says so, and so can say when it does not act.
      this.btnDiv.setAttribute('role', 'button');
      this.textP = page.create('p', 'btnText');
      page.add(this.btnDiv, this.textP);
    } else {
      this.btn = page.create('button', style);
      this.btn.type = 'button';
    }
  }

  /** The element that is placed, styled and measured; none after destroy. */
  get element(): HTMLElement | null {
    return this.btnDiv ?? this.btn;
  }

  /** Whether a touch or click runs the action now. */
  get isListening(): boolean {
    return this.stopListening !== null;
  }

  inject(parent: HTMLElement): void {
    const el = this.element;
    if (!el) return;
    el.style.position = 'absolute';
    page.visible(el, true);
    page.place(el, { left: this.left, top: this.top, height: this.height, width: this.width });
    page.layer(el, this.zIndex);
    this.showLabel();
    page.add(parent, el);
  }

  show(): void {
    this.listen();
    if (this.btn) this.btn.disabled = false;
  }

  enable(): void {
    if (this.btn) this.btn.disabled = false;
    else this.listen();
    this.startGuard();
  }

  disable(): void {
    if (this.btn) this.btn.disabled = true;
    else this.unlisten();
  }

  /** Whether presses are being ignored after the last enable. */
  get isGuarded(): boolean {
    return this.endGuard !== null;
  }

  hide(): void {
    this.unlisten();
  }

  setText(text: string): void {
    this.btnText = text;
    this.showLabel();
  }

  setWidth(width: Length): void {
    this.width = width;
    const el = this.element;
    if (el) page.place(el, { width });
  }

  setLeft(left: Length): void {
    this.left = left;
    const el = this.element;
    if (el) page.place(el, { left });
  }

  /**
   * Sets the label a size smaller where it is wider than the button, so that no label is cut;
   * a label that fits keeps the style's size. Run once the button is laid out.
   */
  fitLabel(): void {
    const el = this.element;
    const label = this.textP ?? this.btn;
    if (!el || !label) return;
    label.style.removeProperty('font-size');
    const room = page.innerWidth(el) - LABEL_SPACE;
    const text = page.textWidth(label);
    if (room <= 0 || text <= room) return;
    const size = page.styleLength(label, 'fontSize');
    if (size > 0) label.style.fontSize = `${Math.floor((size * room) / text)}px`;
  }

  getSize(): { width: number; height: number } {
    const el = this.element;
    return el ? page.size(el) : { width: 0, height: 0 };
  }

  setStyles(styles: ButtonStyles): void {
    const el = this.element;
    if (!el) return;
    for (const [name, value] of Object.entries(styles)) el.style.setProperty(name, value);
  }

  destroy(): void {
    this.unlisten();
    this.stopGuard();
    page.remove(this.textP);
    page.remove(this.btnDiv);
    page.remove(this.btn);
    this.textP = null;
    this.btnDiv = null;
    this.btn = null;
  }

  onTouchEnd(event: Event): void {
    consume(event);
    if (this.isGuarded) return;
    if (this.callBack) this.callBack(event);
    else log('touchend callback on null');
  }

  /** All or nothing: a second start while listening adds no second handler. */
  private listen(): void {
    if (this.stopListening) return;
    if (this.btnDiv) {
      this.stopListening = page.onTouch(this.btnDiv, { end: (touch) => this.bound.onTouchEnd(touch.event) });
    } else if (this.btn) {
      this.stopListening = page.onClick(this.btn, this.bound.onTouchEnd);
    }
  }

  private unlisten(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * While the guard lasts the button looks disabled, as it is, and assistive technology (and a
   * test driver) is told so.
   */
  private startGuard(): void {
    if (this.guardAfterEnableMs <= 0) return;
    this.stopGuard();
    this.element?.setAttribute('aria-disabled', 'true');
    const cancel = after(this.guardAfterEnableMs, () => {
      if (this.endGuard === cancel) this.stopGuard();
    });
    this.endGuard = cancel;
  }

  private stopGuard(): void {
    this.endGuard?.();
    this.endGuard = null;
    this.element?.removeAttribute('aria-disabled');
  }

  private showLabel(): void {
    const label = this.textP ?? this.btn;
    if (label && this.btnText !== null) page.setText(label, this.btnText);
  }
}
