/*
 * Checks that calls made through a LateTransport before its real transport exists are queued, then
 * sent in order once it does. A recording stub stands for the real transport, and fake timers
 * decide when the tick comes. The tests cover both ways to the real transport: the timer calling
 * the factory, and an explicit setUp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../protocol/json';
import type { Transport } from './bridge';
import { LateTransport } from './lateTransport';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recording(): { transport: Transport; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    transport: {
      exec: (service, action, args: Json[], success) => {
        calls.push(`${service}.${action}(${args.join(',')})`);
        // Answers within the call itself, so the order of answers shows the order of sending.
        success({ action });
      },
    },
  };
}

describe('a transport set up after the first tick', () => {
  it('is made only after the tick, and sends what came before it in order, each answered once', () => {
    const real = recording();
    const make = vi.fn(() => real.transport);
    const late = new LateTransport(make);
    const answers: Json[] = [];
    late.exec('UtilsConnector', 'getWifiInfo', ['abc'], (r) => answers.push(r.action ?? null), vi.fn());
    late.exec('PlayerConnector', 'through', ['das'], (r) => answers.push(r.action ?? null), vi.fn());
    expect(make).not.toHaveBeenCalled();
    expect(answers).toEqual([]);

    vi.advanceTimersByTime(0);
    expect(make).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['UtilsConnector.getWifiInfo(abc)', 'PlayerConnector.through(das)']);
    // Nothing waits any more, so this call goes straight through and its answer comes third.
    late.exec('DealerConnector', 'proceed', ['das'], (r) => answers.push(r.action ?? null), vi.fn());
    expect(answers).toEqual(['getWifiInfo', 'through', 'proceed']);
    vi.advanceTimersByTime(1000);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('can be set up before the tick, and is then not made a second time', () => {
    const early = recording();
    const make = vi.fn(() => recording().transport);
    const late = new LateTransport(make);
    late.exec('UtilsConnector', 'getWifiInfo', [], vi.fn(), vi.fn());
    // Sends the waiting call at once and cancels the timer; without the cancel, the factory would
    // still run at the tick.
    late.setUp(early.transport);
    vi.advanceTimersByTime(10);
    expect(make).not.toHaveBeenCalled();
    expect(early.calls).toEqual(['UtilsConnector.getWifiInfo()']);
  });
});
