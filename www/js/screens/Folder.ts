// The fold control: a bar with a knob that folds the hand when slid to the bar's right end.

import { page, type TouchPoint } from '../platform/page';
import { profile } from '../platform/profile';
import { after, type Cancel } from '../platform/timers';
import { Strings } from '../i18n';
import type { Hovanti } from '../core/Hovanti';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';

/** The metrics the control reads; `btnLeft` only when it builds the bar. */
export interface FolderMetrics {
  bgWidth: number;
  bgHeight: number;
  btnLeft: number;
}

export interface FolderPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

const FOLDED_BAR = '#790000';
const FOLDED_TEXT = '#993c3c';
const UNFOLDED_TEXT = '#3c993c';
const NOTICE_MS = 100;

export class Folder {
  readonly parentElem: HTMLElement;
  dealer: Hovanti | null = null;
  readonly bgWidth: number;
  readonly bgHeight: number;
  readonly topPos = 0.6;
  folderBack: HTMLElement | null = null;
  foldTextElem: HTMLElement | null = null;
  folderSlider: HTMLElement | null = null;
  origColor = '';
  startpos = 0;
  sliderWidth = 0;
  backWidth = 0;
  foldCallback: (() => void) | null = null;
  foldResetCallback: (() => void) | null = null;
  resetNotice: WinnerMessageView | null = null;
  private readonly btnLeft: number;
  private detachTouch: Cancel | null = null;
  private placeGiven: FolderPlace | null = null;

  readonly bound = {
    start: (touch: TouchPoint): void => this.start(touch),
    stop: (touch: TouchPoint): void => this.stop(touch),
    move: (touch: TouchPoint): void => this.move(touch),
    resetPost: (): void => this.resetPost(),
    reset: (): void => this.reset(),
  };

  /** Copies the metrics: later size changes do not reach the control. */
  constructor(parentElem: HTMLElement, sizes: FolderMetrics) {
    this.parentElem = parentElem;
    this.bgWidth = sizes.bgWidth;
    this.bgHeight = sizes.bgHeight;
    this.btnLeft = sizes.btnLeft;
  }

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  show(): void {
    if (!this.folderBack) this.build();
    this.reset();
    this.measure();
  }

  private build(): void {
    const bar = page.create('div', 'folder');
    const caption = page.create('div', undefined, Strings.fold);
    caption.style.position = 'absolute';
    page.place(caption, { left: 0, top: 0, width: '100%', height: '100%' });
    page.layer(caption, 1);
    page.add(bar, caption);
    // The inline colour is empty while the style sheet's colour shows; restoring it brings that back.
    this.origColor = bar.style.backgroundColor;
    bar.style.position = 'absolute';

    const knob = page.create('div', 'folderSlider');
    knob.style.position = 'absolute';
    page.place(knob, { left: 0, top: 0 });
    page.layer(knob, 2);
    page.add(knob, page.image('img/fold_nuoli.png'));
    page.add(bar, knob);
    page.add(this.parentElem, bar);

    this.folderBack = bar;
    this.foldTextElem = caption;
    this.folderSlider = knob;
    this.place(
      this.placeGiven ?? {
        width: this.bgWidth - 2 * this.btnLeft,
        left: this.btnLeft,
        top: this.topPos * this.bgHeight,
        height: 0.2 * this.bgWidth,
      },
    );
  }

  /** Where the bar lies and how high it is; the knob is a square as high as the bar. */
  place(box: FolderPlace): void {
    this.placeGiven = box;
    const bar = this.folderBack;
    const caption = this.foldTextElem;
    const knob = this.folderSlider;
    if (!bar || !caption || !knob) return;
    caption.style.lineHeight = `${box.height}px`;
    page.place(bar, box);
    page.place(knob, { width: box.height, height: box.height });
    this.measure();
  }

  private measure(): void {
    if (!this.folderBack || !this.folderSlider) return;
    this.sliderWidth = page.size(this.folderSlider).width;
    this.backWidth = page.size(this.folderBack).width;
  }

  reset(): void {
    const bar = this.folderBack;
    const caption = this.foldTextElem;
    const knob = this.folderSlider;
    if (!bar || !caption || !knob) return;
    bar.style.transition = 'none';
    bar.style.backgroundColor = this.origColor;
    caption.style.color = UNFOLDED_TEXT;
    page.visible(knob, true);
    page.setText(caption, Strings.fold);
    this.foldResetCallback?.();
    page.place(knob, { left: 0 });
    this.detach();
    this.detachTouch = page.onTouch(knob, {
      start: this.bound.start,
      end: this.bound.stop,
      move: this.bound.move,
      // A touch that stops short of the end, however it stops, puts the knob back.
      cancel: this.bound.stop,
    });
    if (profile.os === 'android') this.flashResetNotice();
  }

  resetPost(): void {
    this.resetNotice?.close();
    this.resetNotice = null;
  }

  start(touch: TouchPoint): void {
    this.startpos = touch.pageX;
    // A control shown before the layer had its size measured nothing; measure once more.
    if (this.backWidth <= this.sliderWidth) this.measure();
  }

  move(touch: TouchPoint): void {
    const knob = this.folderSlider;
    if (!knob) return;
    const end = this.backWidth - this.sliderWidth;
    let d = touch.pageX - this.startpos;
    if (d + this.sliderWidth > this.backWidth) d = end;
    if (d > 0) page.place(knob, { left: d });
    // Without a measured bar there is no end to reach, so nothing folds by accident.
    if (end > 0 && d === end) this.fold();
  }

  stop(_touch: TouchPoint): void {
    if (this.folderSlider) page.animate(this.folderSlider, { left: 0 });
  }

  private fold(): void {
    if (!this.drawFolded()) return;
    this.dealer?.setFolded(true);
    this.foldCallback?.();
  }

  /** A hand folded before the page started anew: drawn folded, no fold sent. */
  showFolded(): void {
    if (this.drawFolded()) this.foldCallback?.();
  }

  private drawFolded(): boolean {
    const bar = this.folderBack;
    const caption = this.foldTextElem;
    const knob = this.folderSlider;
    if (!bar || !caption || !knob) return false;
    // Detached first, so no later move or end of this touch reaches the control.
    this.detach();
    page.setText(caption, Strings.folded);
    caption.style.color = FOLDED_TEXT;
    page.animate(bar, { backgroundColor: FOLDED_BAR });
    page.visible(knob, false);
    return true;
  }

  private detach(): void {
    this.detachTouch?.();
    this.detachTouch = null;
  }

  private flashResetNotice(): void {
    const box = new WinnerMessageView('Fold ended', 'info', 'FOLD ENDED');
    this.resetNotice = box;
    box.show();
    // Each timer closes its own box, so two resets in quick succession leave none open.
    after(NOTICE_MS, () => {
      box.close();
      if (this.resetNotice === box) this.resetNotice = null;
    });
  }
}
