// Where the blinds and roles lines go on the game screen. Upright there is a free band under
// the peek handle, above the proceed button. On a screen lying on its side the parts are
// stacked right under the handle, so the lines go into the handle's band left of its grip and
// its VIEW CARDS: they take no touch, so the handle works there as before.

export interface InfoPlace {
  top: number;
  left: number;
  width: number;
  bigScreen: boolean;
  /** On a screen on its side: smaller, lined up at the left. */
  compact: boolean;
}

/** The share of the handle's width around its middle that its grip and its text take. */
const GRIP_SHARE = 0.3;
const GAP_PX = 6;

export function gameInfoPlace(
  m: { bgWidth: number; bgHeight: number; btnLeft: number },
  handleHeight: number,
  bigScreen: boolean,
): InfoPlace {
  const { bgWidth, bgHeight, btnLeft } = m;
  if (bgWidth <= bgHeight)
    return {
      top: handleHeight + GAP_PX,
      left: btnLeft,
      width: bgWidth - 2 * btnLeft,
      bigScreen,
      compact: false,
    };
  // Past the handle's corner mark (as wide as the handle is high), up to the grip.
  const left = btnLeft + handleHeight;
  const right = (bgWidth * (1 - GRIP_SHARE)) / 2;
  return { top: GAP_PX, left, width: Math.max(0, right - left), bigScreen, compact: true };
}
