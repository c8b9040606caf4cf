// Where the game screen's parts go. Upright, the table's own formulas; on a screen lying on its
// side those would put the fold bar under the table cards and the hole cards below the layer,
// so the parts are stacked to fit there: handle, then the proceed button beside the fold bar,
// then the table cards, as large as the rest of the height allows.

export interface GameMetrics {
  bgWidth: number;
  bgHeight: number;
  btnWidth: number;
  btnHeight: number;
  btnLeft: number;
}

export interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface GameLayout {
  proceed: Place;
  /** The fold bar; its knob is a square as high as the bar. */
  fold: Place;
  /** The strip's height; it lies at the layer's bottom. */
  stripHeight: number;
  /** One table card's width and height. */
  card: { width: number; height: number };
  /** The first table card's left edge; the others follow a card's width apart. */
  cardsLeft: number;
  /** The table cards' lower edge, above the page's bottom. */
  cardsBottom: number;
  /** One hole card's width: two side by side, never taller than the layer that covers them. */
  holeCardWidth: number;
}

export const CARD_ASPECT = 1.4333;
const CARDS_ACROSS = 5;
/** Between the stacked parts of a screen on its side, as a share of its height. */
const SIDE_GAP = 0.03;

export function isLandscape(m: Pick<GameMetrics, 'bgWidth' | 'bgHeight'>): boolean {
  return m.bgWidth > m.bgHeight;
}

export function gameLayout(m: GameMetrics, handleHeight: number, isDealer: boolean): GameLayout {
  const { bgWidth, bgHeight, btnWidth, btnHeight, btnLeft } = m;
  const cardsBottom = 0.1 * bgHeight;
  const holeCardWidth = Math.min(bgWidth / 2, bgHeight / CARD_ASPECT);
  if (!isLandscape(m)) {
    const width = bgWidth / CARDS_ACROSS;
    return {
      proceed: { left: btnLeft, top: 0.45 * bgHeight, width: btnWidth, height: btnHeight },
      fold: { left: btnLeft, top: 0.6 * bgHeight, width: bgWidth - 2 * btnLeft, height: 0.2 * bgWidth },
      stripHeight: 0.2 * bgHeight,
      card: { width, height: width * CARD_ASPECT },
      cardsLeft: 0,
      cardsBottom,
      holeCardWidth,
    };
  }
  const gap = SIDE_GAP * bgHeight;
  const rowTop = handleHeight + gap;
  const side = 0.2 * bgHeight;
  const half = (bgWidth - 3 * btnLeft) / 2;
  const fold = isDealer
    ? { left: 2 * btnLeft + half, top: rowTop, width: half, height: side }
    : { left: btnLeft, top: rowTop, width: bgWidth - 2 * btnLeft, height: side };
  const proceed = { left: btnLeft, top: rowTop + (side - btnHeight) / 2, width: half, height: btnHeight };
  const stripTop = rowTop + Math.max(side, btnHeight) + gap;
  // The cards end where they end upright, 0.1 × bgHeight above the page's bottom, which lies
  // below the layer's: the page is bgHeight / 0.9 high.
  const room = bgHeight / 0.9 - cardsBottom - stripTop;
  const width = Math.max(0, Math.min(bgWidth / CARDS_ACROSS, room / CARD_ASPECT));
  return {
    proceed,
    fold,
    stripHeight: bgHeight - stripTop,
    card: { width, height: width * CARD_ASPECT },
    cardsLeft: (bgWidth - CARDS_ACROSS * width) / 2,
    cardsBottom,
    holeCardWidth,
  };
}
