/*
 * Runs the started app against a fake native side: a test answers a pending request with succeed
 * or fail, or delivers a record to a waiting poll, then reads the open dialogs. The Wi-Fi tests
 * depend on the order of their records, because an earlier warning decides whether a later report
 * is announced. Other tests cover the delayed measuring of the screen, leaving the table and the
 * polling chains of the player connector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, startApp, texts, type Started } from '../core/testing/startApp';
import { EnStrings } from '../i18n';

let started: Started;
const wifi = (wifiEnabled: string, wifiApEnabled: string, wifiConnected: string, ipAddress?: string) => ({
  wifiEnabled,
  wifiApEnabled,
  wifiConnected,
  ...(ipAddress ? { ipAddress } : {}),
});
const notices = (): string[] => texts('.dialogBody');

beforeEach(() => {
  started = startApp();
  vi.advanceTimersByTime(500);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Wi-Fi notices', () => {
  it('warns while off, tells once it is back, then only closes', () => {
    const { native } = started;
    native.next('UtilsConnector', 'getWifiInfo').succeed(wifi('0', '0', '0'));
    expect(notices()).toEqual([EnStrings.wifiNotEnabled]);
    // The warning above set wifiDisconnectedShown, so this connected report swaps it for the good
    // news and clears the flag.
    native.deliver('utils', { type: 'wifiInfo', ...wifi('1', '0', '1', '10.0.0.5') });
    expect(notices()).toEqual([EnStrings.wifiConnected]);
    expect(started.dealer().ipAddress).toBe('10.0.0.5');
    native.deliver('utils', { type: 'wifiInfo', ...wifi('1', '0', '1') });
    expect(notices()).toEqual([]);
    expect(started.dealer().ipAddress).toBe('10.0.0.5');
  });

  it('the socket to the host dropping and coming back reads as host lost, then Wi-Fi found', () => {
    const { native } = started;
    native.next('UtilsConnector', 'getWifiInfo').succeed(wifi('1', '0', '1', '192.168.1.23'));
    expect(notices()).toEqual([]);
    native.deliver('utils', { type: 'wifiInfo', ...wifi('1', '0', '0') });
    expect(notices()).toEqual([EnStrings.hostUnreachable]);
    press(EnStrings.ok);
    // OK closed the warning but did not clear the flag, so the return is still announced.
    native.deliver('utils', { type: 'wifiInfo', ...wifi('1', '0', '1') });
    expect(notices()).toEqual([EnStrings.wifiConnected]);
  });

  it('a hotspot with Wi-Fi off gets no warning, and the answer never says "now connected"', () => {
    const { native } = started;
    // Wi-Fi off with the hotspot on matches neither warning: one needs both flags at '0', the
    // other needs wifiEnabled at '1'.
    native.next('UtilsConnector', 'getWifiInfo').succeed(wifi('0', '1', '0'));
    expect(notices()).toEqual([]);
    started.dealer().showPlayerNameView();
    native.next('UtilsConnector', 'getWifiInfo').succeed(wifi('1', '0', '0'));
    expect(notices()).toContain(EnStrings.hostUnreachable);
    // Every answer starts one more utilities chain.
    expect(native.pending('UtilsConnector', 'through')).toHaveLength(2);
  });

  it('a device with no network at all is told its Wi-Fi is not connected', () => {
    const { native } = started;
    native.next('UtilsConnector', 'getWifiInfo').succeed(wifi('1', '0', '1', '192.168.1.23'));
    // linkLostText asks the device when the record arrives, so the flags that gave hostUnreachable
    // above now give the other text.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    native.deliver('utils', { type: 'wifiInfo', ...wifi('1', '0', '0') });
    expect(notices()).toEqual([EnStrings.wifiNotConnected]);
  });

  it('a size change is measured once, 300 ms later, while the next poll goes out at once', () => {
    const { native, layout } = started;
    native.next('UtilsConnector', 'getWifiInfo').succeed(wifi('1', '0', '1'));
    // The spy still calls the real method, which is why the new width shows up in sizes below.
    const measure = vi.spyOn(started.dealer(), 'screenSizeChanged');
    layout.width = 480;
    native.deliver('utils', { type: 'screenSizeChanged' });
    expect(native.pending('UtilsConnector', 'through')).toHaveLength(1);
    vi.advanceTimersByTime(299);
    expect(measure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(started.dealer().sizes.bgWidth).toBe(480);
  });

  it('openPlayStore without an id sends the empty text', () => {
    started.dealer().utilsConnector.openPlayStore();
    expect(started.native.sent('UtilsConnector', 'openPlayStore')[0]?.args).toEqual(['']);
  });
});

describe('player connector', () => {
  it('exit while an exitApp is outstanding sends nothing more and restarts once', () => {
    const { native } = started;
    const connector = started.dealer().connector;
    connector.exit();
    connector.exit();
    expect(native.sent('DealerConnector', 'exitApp')).toHaveLength(1);
    // Kept for comparison: the answer restarts the app, after which started.dealer() returns a new
    // controller while the connector stays the same.
    const first = started.dealer();
    native.next('DealerConnector', 'exitApp').succeed();
    expect(started.dealer()).not.toBe(first);
    expect(connector.exitCalled).toBe(false);
  });

  it('a failed poll ends only its own chain', () => {
    const { native } = started;
    const connector = started.dealer().connector;
    // Two calls make two chains: the failure ends one, the record uses up the other's poll, and
    // that chain sends the next, leaving one.
    connector.through();
    connector.through();
    native.next('PlayerConnector', 'through').fail();
    native.deliver('player', { type: 'quit' });
    expect(native.pending('PlayerConnector', 'through')).toHaveLength(1);
  });
});
