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
