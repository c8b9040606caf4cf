// One-shot and periodic timers. Each returns the function that cancels it.

export type Cancel = () => void;

export function after(ms: number, run: () => void): Cancel {
  const id = globalThis.setTimeout(run, ms);
  return () => globalThis.clearTimeout(id);
}

export function every(ms: number, run: () => void): Cancel {
  const id = globalThis.setInterval(run, ms);
  return () => globalThis.clearInterval(id);
}
