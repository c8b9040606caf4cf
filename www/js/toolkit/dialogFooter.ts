// The footer of a dialog with its one button, lined up with the frame's content area.

import { page } from '../platform/page';
import { DealerButton } from './DealerButton';
import type { SizesAndPlaces } from './SizesAndPlaces';

export function dialogFooter(
  sizes: SizesAndPlaces,
  label: string,
  action: (event: Event) => void,
): { footer: HTMLElement; button: DealerButton } {
  const footer = page.create('div', 'dialogFooter');
  page.place(footer, { height: sizes.btnHeight });
  const button = new DealerButton();
  button.callBack = action;
  button.height = sizes.btnHeight;
  button.width = sizes.btnWidth - 2 * sizes.btnLeft;
  button.left = sizes.btnLeft;
  button.setText(label);
  button.inject(footer);
  return { footer, button };
}

export interface FooterPair {
  /** Left edge of the second button; the first is at 0. */
  second: number;
  /** The width each is asked for. */
  width: number;
}

/**
 * Two buttons over the footer's full width, the frame's inner space included, 2 px apart:
 * x = bgWidth / 2 − btnLeft, rounded, halves up; the first at 0 and the second at x + 1,
 * each x − 1 wide.
 */
export function footerPair(sizes: SizesAndPlaces): FooterPair {
  const x = Math.round(sizes.bgWidth / 2 - sizes.btnLeft);
  return { second: x + 1, width: x - 1 };
}

/**
 * Once the dialog is on the page: a border drawn outside the asked width narrows the first
 * button and moves the second by as much, and the second ends inside the frame's border,
 * where the footer ends. Labels too wide for their button are set smaller.
 */
export function settleFooterPair(
  first: DealerButton,
  second: DealerButton,
  pair: FooterPair,
  footer: HTMLElement,
  sizes: SizesAndPlaces,
): void {
  const d = second.getSize().width - pair.width;
  const border = Math.max(0, d);
  if (d > 0) {
    first.setWidth(pair.width - d);
    second.setLeft(pair.second - d + 2);
  }
  const left = d > 0 ? pair.second - d + 2 : pair.second;
  const inner = page.size(footer).width || sizes.bgWidth - 2 * sizes.btnLeft;
  const width = Math.min(pair.width + border, inner - left);
  if (width < pair.width + border) second.setWidth(width - border);
  first.fitLabel();
  second.fitLabel();
}
