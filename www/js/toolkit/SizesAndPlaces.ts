// The layout metrics every screen, dialog and the menu bar read when they build.

import { app } from '../core/globals';

export class SizesAndPlaces {
  /** Width of the screen area: the controller's background layer. */
  bgWidth = 0;
  /** Height of the screen area: 90% of the page height. */
  bgHeight = 0;
  /** Width of a full-width button. A number throughout, so that screens can compute with it;
   * start-up derives it before any screen is built. */
  btnWidth = 0;
  btnHeight = 10;
  /** Side margin of buttons and dialog contents, fixed for the life of the app. */
  readonly btnLeft = 20;
  readonly minBtnHeight = 40;

  readonly bound = {
    setBtnHeight: (height: number): void => this.setBtnHeight(height),
    derive: (width: number, height: number): void => this.derive(width, height),
  };

  setBtnHeight(height: number): void {
    this.btnHeight = height >= this.minBtnHeight ? height : this.minBtnHeight;
  }

  /** All values from a laid-out screen size; nothing is rounded. */
  derive(width: number, height: number): void {
    this.bgWidth = width;
    this.bgHeight = height;
    this.btnWidth = width - 2 * this.btnLeft;
    this.setBtnHeight(0.1 * height);
  }

  /** Width of a dialog frame's content area, and of a button in a dialog footer. */
  get contentWidth(): number {
    return this.bgWidth - 4 * this.btnLeft;
  }
}

let fallback: SizesAndPlaces | null = null;

/** The controller's metrics; before there is a controller, the values before derivation. */
export function currentSizes(): SizesAndPlaces {
  const sizes = app.dealer?.sizes;
  if (sizes) return sizes;
  fallback ??= new SizesAndPlaces();
  return fallback;
}
