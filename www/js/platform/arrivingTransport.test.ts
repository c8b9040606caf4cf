/*
 * Checks ArrivingTransport against a promise that the test resolves by hand, comparing the inner
 * transport's calls before and after that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../protocol/json';
import { ArrivingTransport } from './arrivingTransport';
import type { Success, Transport } from './bridge';

describe('a transport whose code is still on its way', () => {
  it('holds the calls until it is in, sends them in order, each answered once, then passes straight on', async () => {
    // Answers at once with the action's name, so the answers list shows the order, and a call
    // answered twice would add an extra entry.
    const exec = vi.fn((_service: string, action: string, _args: Json[], success: Success) =>
      success({ action }),
    );
    // The Promise constructor runs its function synchronously, so the placeholder is replaced by
    // the real resolve before any call is made.
    let arrive: (transport: Transport) => void = () => {};
    const arriving = new ArrivingTransport(new Promise((resolve) => (arrive = resolve)));
    const answers: Json[] = [];
    const answer = (r: { action?: Json }): number => answers.push(r.action ?? null);
    const failure = vi.fn();
    arriving.exec('UtilsConnector', 'getWifiInfo', ['abc'], answer, failure);
    arriving.exec('PlayerConnector', 'through', ['das'], answer, failure);
    await Promise.resolve();
    expect(exec).not.toHaveBeenCalled();

    arrive({ exec });
    await vi.waitFor(() => expect(exec).toHaveBeenCalledTimes(2));
    expect(
      exec.mock.calls.map(([service, action, args]) => `${service}.${action}(${args.join(',')})`),
    ).toEqual(['UtilsConnector.getWifiInfo(abc)', 'PlayerConnector.through(das)']);
    // Nothing is awaited here: once the transport is in, the call must go through synchronously.
    arriving.exec('DealerConnector', 'proceed', ['das'], answer, failure);
    expect(exec).toHaveBeenCalledTimes(3);
    expect(answers).toEqual(['getWifiInfo', 'through', 'proceed']);
    expect(failure).not.toHaveBeenCalled();
  });
});
