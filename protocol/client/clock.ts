// Time for the client: the browser and Node both have these; tests give their own.

export type Cancel = () => void;

export interface Clock {
  now(): number;
  after(ms: number, run: () => void): Cancel;
}

export const systemClock: Clock = {
  // monotonic: a phone whose clock is set (or jumps) mid-game keeps its deadlines and round trips
  now: () => globalThis.performance.now(),
  after: (ms, run) => {
    const id = globalThis.setTimeout(run, ms);
    return () => globalThis.clearTimeout(id);
  },
};
