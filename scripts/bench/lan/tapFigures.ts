// The LAN bench's figures: medians, p90s and worsts of the boards on each kind of link, in
// round trips too, and which of the slow ones met a lost chunk.

import type { BoardTimes } from './boardProbe';

/** One board: a step's new cards on one phone. */
export interface Sample extends BoardTimes {
  kind: string;
  seat: string;
  round: number;
  /** When the dealer's finger left the button, on the shared clock. */
  tap: number;
}

const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b);
export const quantile = (xs: readonly number[], q: number): number => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};
export const ms = (x: number): string => (x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${x.toFixed(0)} ms`);
const range = (xs: readonly number[], show: (x: number) => string): string =>
  `${show(quantile(xs, 0.5))} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;

/** Median, p90 and worst, as the README gives them. */
const spreadOf = (xs: readonly number[], show: (x: number) => string): string =>
  `median ${show(quantile(xs, 0.5))}, p90 ${show(quantile(xs, 0.9))}, worst ${show(Math.max(...xs))}`;

/** Below this a round trip is too short to count board times in. */
const COUNTABLE_RTT_MS = 20;

/**
 * `losses` by seat name, and the dealer's seat: a board that took long met a loss when a chunk
 * was lost on the dealer's link or the phone's own between the tap and the face shown.
 */
export interface Losses {
  dealer: string;
  bySeat: ReadonlyMap<string, readonly number[]>;
  told: boolean;
}

function metLoss(sample: Sample, losses: Losses): boolean {
  return [losses.dealer, sample.seat].some((name) =>
    (losses.bySeat.get(name) ?? []).some((at) => at >= sample.tap && at <= sample.tap + sample.shownMs),
  );
}

/** The bench's figures: the slide-in, then for each kind of link its boards and round trips. */
export function report(
  kinds: readonly string[],
  roundCount: number,
  samples: readonly Sample[],
  pings: ReadonlyMap<string, number[]>,
  fetched: number,
  losses: Losses,
): void {
  const slides = samples.filter((s) => s.kind === kinds[0]).map((s) => s.boardMs - s.shownMs);
  const slideIn = quantile(slides, 0.5);
  console.log(`  slide-in on the plain cable (the last new face shown → in its place): ${range(slides, ms)}`);
  for (const kind of kinds) {
    const own = samples.filter((s) => s.kind === kind);
    const rtts = pings.get(kind) ?? [];
    const rtt = quantile(rtts, 0.5);
    const rounds = Array.from({ length: roundCount }, (_, r) =>
      quantile(
        own.filter((s) => s.round === r).map((s) => s.boardMs),
        0.5,
      ),
    );
    console.log(
      `  ${kind}: round trip (the page's HEADs) median ${ms(rtt)}, p10–p90 ${ms(quantile(rtts, 0.1))}–${ms(
        quantile(rtts, 0.9),
      )}; ${own.length} boards`,
    );
    console.log(
      `    tap → new cards in place: ${spreadOf(
        own.map((s) => s.boardMs),
        ms,
      )}; rounds' medians ${range(rounds, ms)}`,
    );
    console.log(
      `    tap → new faces shown (sliding in): ${spreadOf(
        own.map((s) => s.shownMs),
        ms,
      )}`,
    );
    if (rtt >= COUNTABLE_RTT_MS) {
      const over = own.filter((s) => (s.boardMs - slideIn) / rtt > 1.5);
      const lossy = losses.told
        ? `, ${over.filter((s) => metLoss(s, losses)).length} of them after a loss`
        : '';
      console.log(
        `    (in place − slide-in) / round trip: ${spreadOf(
          own.map((s) => (s.boardMs - slideIn) / rtt),
          (x) => `${x.toFixed(2)}×`,
        )}; over 1.5×: ${over.length}${lossy}`,
      );
    }
  }
  console.log(`  requests the pages made during the measured hands (pictures included): ${fetched}`);
  console.log('  before push: busy hotspot median 338 ms, worst 1.28 s; bad hotspot 979 ms, 4.3 s');
  console.log('  goal: one round trip plus the slide-in, never two');
}
