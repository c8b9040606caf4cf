// A bare stage for toolkit tests: an empty page, a fresh dialog stack and a stand-in
// controller that carries only the layout metrics.

import { app } from '../../core/globals';
import { page } from '../../platform/page';
import { DialogStack } from '../DialogStack';
import { SizesAndPlaces } from '../SizesAndPlaces';

export interface SizedDealer {
  sizes: SizesAndPlaces;
}

/** Sets the page up for a screen area of the given size and returns the metrics. */
export function stage(
  width = 320,
  height = 432,
  dealer: SizedDealer = { sizes: new SizesAndPlaces() },
): SizesAndPlaces {
  page.empty(page.body());
  dealer.sizes.derive(width, height);
  app.dialogStack = new DialogStack();
  // The toolkit reads nothing of the controller but what the stand-in carries.
  app.dealer = dealer as unknown as NonNullable<typeof app.dealer>;
  return dealer.sizes;
}

export function stack(): DialogStack {
  if (!app.dialogStack) throw new Error('no stage');
  return app.dialogStack;
}
