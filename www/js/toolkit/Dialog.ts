// The frame of every dialog: a translucent backdrop over the page and a framed panel on it
// holding the owner's header, body and optional footer.

import { app } from '../core/globals';
import { page } from '../platform/page';
import { currentSizes } from './SizesAndPlaces';
import type { DialogStack } from './DialogStack';

const HIDDEN_LEFT = -1000;

export class Dialog {
  headerElem: HTMLElement | null = null;
  bodyElem: HTMLElement | null = null;
  footerElem: HTMLElement | null = null;
  dialogBgElem: HTMLDivElement | null = null;
  messageElem: HTMLDivElement | null = null;

  /** The stack this dialog entered; a restart's new stack is never touched by old dialogs. */
  private readonly dialogStack: DialogStack | null;
  private hidden = false;
  private closed = false;

  readonly bound = {
    close: (): void => this.close(),
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    unHide: (): void => this.unHide(),
    screenSizeChanged: (): void => this.screenSizeChanged(),
  };

  /** In front at once: the dialog that was in front is hidden already now. */
  constructor() {
    this.dialogStack = app.dialogStack;
    this.dialogStack?.push(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  show(): void {
    if (this.closed || this.dialogBgElem) return;
    const bg = page.create('div', 'dialogElemBg');
    this.dialogBgElem = bg;
    page.place(bg, { left: this.hidden ? HIDDEN_LEFT : 0 });
    page.add(page.body(), bg);

    const frame = page.create('div', 'dialogElem');
    this.messageElem = frame;
    page.add(bg, frame);
    this.screenSizeChanged();
    page.place(frame, { top: 0 });

    if (this.headerElem) page.add(frame, this.headerElem);
    if (this.bodyElem) page.add(frame, this.bodyElem);
    if (this.footerElem) {
      page.add(frame, this.footerElem);
      this.placeFooter();
    }
  }

  /**
   * The footer's bottom 0.2 × bgHeight + btnLeft above the frame's inner bottom edge, for the
   * metrics as they are now: the frame runs on under the menu bar, and this keeps the buttons
   * above it. An owner whose footer would cover its content after a size change calls it again.
   */
  placeFooter(): void {
    const { bgHeight, btnLeft } = currentSizes();
    if (this.footerElem) page.place(this.footerElem, { bottom: 0.2 * bgHeight + btnLeft });
  }

  hide(): void {
    this.hidden = true;
    if (this.dialogBgElem) page.place(this.dialogBgElem, { left: HIDDEN_LEFT });
  }

  unHide(): void {
    this.hidden = false;
    if (this.dialogBgElem) page.place(this.dialogBgElem, { left: 0 });
  }

  /** Only the frame follows the new size; footer and buttons keep their places. */
  screenSizeChanged(): void {
    if (!this.messageElem) return;
    const { bgWidth, bgHeight, btnLeft } = currentSizes();
    page.place(this.messageElem, { width: bgWidth - 4 * btnLeft, height: bgHeight });
  }

  /** A second close does nothing and touches none of the discarded parts. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    page.remove(this.headerElem);
    page.remove(this.bodyElem);
    page.remove(this.footerElem);
    page.remove(this.messageElem);
    page.remove(this.dialogBgElem);
    this.headerElem = null;
    this.bodyElem = null;
    this.footerElem = null;
    this.messageElem = null;
    this.dialogBgElem = null;
    this.dialogStack?.remove(this);
  }
}
