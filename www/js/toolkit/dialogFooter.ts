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

/** The gap between the two buttons of a footer that has two. */
const PAIR_GAP = 10;

/** Left edges and the shared width of two footer buttons side by side over the content width. */
export function footerPair(sizes: SizesAndPlaces): { width: number; first: number; second: number } {
  const width = Math.floor((sizes.contentWidth - PAIR_GAP) / 2);
  return { width, first: sizes.btnLeft, second: sizes.btnLeft + width + PAIR_GAP };
}
