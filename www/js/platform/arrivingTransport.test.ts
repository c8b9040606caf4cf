import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../protocol/json';
import { ArrivingTransport } from './arrivingTransport';
import type { Transport } from './bridge';

function recording(): { transport: Transport; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    transport: {
      exec: (service, action, args: Json[], success) => {
        calls.push(`${service}.${action}(${args.join(',')})`);
        success({ action });
      },
    },
  };
}

describe('a transport whose code is still on its way', () => {
  it('holds the calls until it is in, sends them in order, each answered once, then passes straight on', async () => {
    const real = recording();
    let arrive: (transport: Transport) => void = () => {};
    const arriving = new ArrivingTransport(new Promise((resolve) => (arrive = resolve)));
    const answers: Json[] = [];
    const failure = vi.fn();
    arriving.exec('UtilsConnector', 'getWifiInfo', ['abc'], (r) => answers.push(r.action ?? null), failure);
    arriving.exec('PlayerConnector', 'through', ['das'], (r) => answers.push(r.action ?? null), failure);
    await Promise.resolve();
    expect(real.calls).toEqual([]);

    arrive(real.transport);
    await vi.waitFor(() => expect(real.calls).toHaveLength(2));
    expect(real.calls).toEqual(['UtilsConnector.getWifiInfo(abc)', 'PlayerConnector.through(das)']);
    arriving.exec('DealerConnector', 'proceed', ['das'], (r) => answers.push(r.action ?? null), failure);
    expect(real.calls).toHaveLength(3);
    expect(answers).toEqual(['getWifiInfo', 'through', 'proceed']);
    expect(failure).not.toHaveBeenCalled();
  });
});
