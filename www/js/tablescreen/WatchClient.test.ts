/*
 * Drives a WatchClient against a fake native side and a fake clock. The tests call the client as
 * the screen would, then deliver records or fail pending requests by hand, and check both the
 * requests sent and the events handed on. Each test gets its own transport, event list and client,
 * so counts of requests start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../platform/bridge';
import { FakeNative } from '../platform/testing/FakeNative';
import { WatchClient, type ScreenEvent } from './WatchClient';

let native: FakeNative;
let events: ScreenEvent[];
let client: WatchClient;

beforeEach(() => {
  vi.useFakeTimers();
  native = new FakeNative();
  setTransport(native);
  events = [];
  client = new WatchClient((event) => events.push(event), { retryMs: 1000 });
});

afterEach(() => vi.useRealTimers());

/**
 * The polls sent and not yet answered; the client should hold one at most.
 */
const polls = () => native.pending('PlayerConnector', 'through');

describe('the watcher client', () => {
  it('asks to watch and keeps one poll open, handing on the watcher records', () => {
    client.watchTable('4');
    client.watchTables();
    expect(native.sent('WatchConnector', 'watchTable').map((r) => r.args)).toEqual([['4']]);
    expect(native.sent('WatchConnector', 'watchTables').map((r) => r.args)).toEqual([['watch']]);
    // Two asks but one poll: the second ask finds a poll already open and starts no other.
    expect(polls()).toHaveLength(1);
    native.deliver('player', { type: 'watchEnded', tableId: '4' });
    // A record that is no watcher record yields no event, yet it used up the poll, so a new one
    // must follow it.
    native.deliver('player', { type: 'zeroconfFoundServices', services: [] });
    expect(events).toEqual([{ type: 'watchEnded', tableId: '4' }]);
    expect(polls()).toHaveLength(1);
  });

  it('asks again after a lost session', () => {
    client.watchTable('4');
    // The lost session arrives as the answer to a poll. The client asks again while handling it
    // and polls once afterwards, hence two asks and still one poll.
    native.deliver('player', { type: 'disconnected', errorCode: '1' });
    expect(native.sent('WatchConnector', 'watchTable')).toHaveLength(2);
    expect(polls()).toHaveLength(1);
  });

  it('asks again for the table where it moved, and the list as the list', () => {
    client.watchTable('4');
    // Replaces '4' as what is watched without sending anything; the address shows up only in the
    // ask after the lost session.
    client.follow('192.168.1.15');
    native.deliver('player', { type: 'disconnected', errorCode: '1' });
    client.watchTables();
    // Without effect while the list is watched. Were the address taken over, the 'stop' record
    // would cause a third watchTable instead of the second watchTables.
    client.follow('192.168.1.15');
    native.deliver('player', { type: 'stop' });
    expect(native.sent('WatchConnector', 'watchTable').map((r) => r.args)).toEqual([['4'], ['192.168.1.15']]);
    expect(native.sent('WatchConnector', 'watchTables')).toHaveLength(2);
  });

  it("tells the host's refusal of the latest ask, not of an older one nor a lost session's", () => {
    client.watchTable('4');
    client.watchTables();
    // This ask was overtaken by watchTables, so its refusal is only logged.
    native.next('WatchConnector', 'watchTable').fail('a player cannot watch');
    // This one is the latest ask, but a lost session is no refusal: the record telling of it
    // brings the new ask.
    native.next('WatchConnector', 'watchTables').fail('session lost');
    client.watchTable('5');
    native.next('WatchConnector', 'watchTable').fail('too many watchers');
    expect(events).toEqual([{ type: 'watchRefused', error: 'too many watchers' }]);
  });

  it('polls again a while after a failed poll, and not after stop', () => {
    client.watchTables();
    native.next('PlayerConnector', 'through').fail('down');
    expect(polls()).toHaveLength(0);
    // Exactly the retryMs given to the client above.
    vi.advanceTimersByTime(1000);
    expect(polls()).toHaveLength(1);
    native.next('PlayerConnector', 'through').fail('down');
    // The second failure has already set the timer for a retry; stop() has to cancel it.
    client.stop();
    vi.advanceTimersByTime(5000);
    expect(polls()).toHaveLength(0);
  });
});
