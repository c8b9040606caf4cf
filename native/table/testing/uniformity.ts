// Chi-square checks for shuffles that fail a sound deck only with a chosen, tiny probability.

/** Pearson's statistic of observed counts against equal expected counts. */
export function chiSquare(counts: readonly number[], expected: number): number {
  return counts.reduce((sum, c) => sum + ((c - expected) * (c - expected)) / expected, 0);
}

/**
 * A level that a chi-square variable with `df` degrees of freedom exceeds with probability at
 * most `p` (Laurent and Massart 2000: P(X − k ≥ 2√(kx) + 2x) ≤ e^−x), a safe upper bound
 * of the exact quantile.
 */
export function chiSquareLimit(df: number, p: number): number {
  const x = Math.log(1 / p);
  return df + 2 * Math.sqrt(df * x) + 2 * x;
}

/** counts[row][column] of card index by place; card index = (suit − 1) × 13 + value − 1. */
export class PlacementCounts {
  readonly counts: number[][];

  constructor(
    readonly places: number,
    readonly cards = 52,
  ) {
    this.counts = Array.from({ length: places }, () => new Array<number>(cards).fill(0));
  }

  add(place: number, card: { suit: number; value: number }): void {
    const row = this.counts[place] as number[];
    const index = (card.suit - 1) * 13 + card.value - 1;
    row[index] = (row[index] ?? 0) + 1;
  }

  /**
   * The largest per-place statistic and the level it must stay under so that a fair deck
   * fails all places together with probability below `p` (union bound over the places).
   */
  worstPlace(rounds: number, p: number): { statistic: number; limit: number } {
    const statistic = Math.max(...this.counts.map((row) => chiSquare(row, rounds / this.cards)));
    return { statistic, limit: chiSquareLimit(this.cards - 1, p / this.places) };
  }

  /** Fewest times that any card reached any place. */
  fewest(): number {
    return Math.min(...this.counts.map((row) => Math.min(...row)));
  }
}
