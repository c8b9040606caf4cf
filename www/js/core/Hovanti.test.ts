/*
 * Exercises the session controller in a started app whose clock, layout and native side are under
 * the test's control. The usual path is to start the app, advance 500 ms so that the start-up
 * check builds the first screen, call the controller or answer a native request, and then read the
 * page, the requests sent and the shared `app` object. A restart replaces the controller in
 * `app.dealer`, so tests that cross one must fetch it again and wait for its own start-up check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from './globals';
import { startApp, texts } from './testing/startApp';
import { device } from '../platform/device';
import { logLines } from '../platform/log';
import { EnStrings, FiStrings, Strings } from '../i18n';

// Fake timers and spies outlast a single test unless they are undone here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives an empty list until the start screen exists and two texts once it has been built; more
 * than two would mean it was built again.
 */
const startButtons = (): string[] => texts('.dealerSelectBtn, .playerSelectBtn');

describe('start-up', () => {
  it('builds the start screen once, at the first tick that finds a laid-out layer', () => {
    const { layout, native } = startApp({ laidOut: false });
    vi.advanceTimersByTime(1500);
    expect(startButtons()).toEqual([]);
    layout.laidOut = true;
    // The ticks at 500, 1000 and 1500 ms found a width of 0 and did nothing. The next one falls at
    // 2000 ms, so 499 ms is still one short.
    vi.advanceTimersByTime(499);
    expect(startButtons()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(startButtons()).toEqual([EnStrings.dealer, EnStrings.player]);
    // Ten more intervals pass, but `initFinish` cancelled its interval when it first got through,
    // so nothing is built twice.
    vi.advanceTimersByTime(5000);
    expect(startButtons()).toHaveLength(2);
    expect(native.sent('UtilsConnector', 'getWifiInfo')).toHaveLength(1);
    expect(document.querySelectorAll('.menuitem')).toHaveLength(4);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s hides the splash %i time(s), never again after a restart', (os, times) => {
    const { native } = startApp({ os });
    vi.advanceTimersByTime(500);
    native.next('UtilsConnector', 'getWifiInfo');
    app.dealer?.quit();
    // The answer to `exitApp` triggers the static `reset`, which drops the controller and runs
    // start-up again.
    native.next('DealerConnector', 'exitApp').succeed();
    vi.advanceTimersByTime(500);
    expect(startButtons()).toHaveLength(2);
    // On android `app.firstStart` is cleared at the first hide and lives outside the controller,
    // so the second start skips the splash call.
    expect(device.hideSplash).toHaveBeenCalledTimes(times);
  });

  // The device's language tag is applied first and the locale name, when it arrives, overrides it;
  // both count by their first two letters. A null locale makes the lookup fail, which is logged
  // and leaves the tag's choice standing, while `sv` ends up with English.
  it.each([
    ['en-US', 'fi_FI', FiStrings],
    ['fi-FI', 'de_DE', 'de'],
    ['sv-SE', null, EnStrings],
    ['fi-FI', null, FiStrings],
  ] as const)('tag %s then locale %s chooses the language', (languageTag, locale, expected) => {
    startApp({ languageTag, locale });
    vi.advanceTimersByTime(500);
    if (expected === 'de') expect(Strings.dealer).toBe(' POKERTISCH ERSCHAFFEN');
    else expect(Strings).toBe(expected);
    if (locale === null) expect(logLines).toContain('Error getting locale');
  });

  it('keeps the menu and both connector wrappers across a restart and serves the new controller', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const first = dealer();
    const kept = [app.menu, app.playerConnector, app.utilsConnector];
    first.connector.through();
    first.quit();
    native.next('DealerConnector', 'exitApp').succeed();
    // The new controller exists as soon as the restart has run, before its first screen is built,
    // so its fields can be checked at once.
    const second = dealer();
    expect(second).not.toBe(first);
    expect([app.menu, app.playerConnector, app.utilsConnector]).toEqual(kept);
    expect(app.playerConnector?.dealer).toBe(second);
    expect([second.isDealer, second.gameState, second.players]).toEqual([true, 1, []]);
    vi.advanceTimersByTime(500);
    // A poll sent before the restart is answered afterwards: the new controller handles it.
    const handled = vi.spyOn(second, 'handlePluginData');
    // The connector outlives the controller and was pointed at the new one by its constructor, so
    // the late answer lands there.
    native.deliver('player', { type: 'join' });
    expect(handled).toHaveBeenCalledTimes(1);
    // The answered poll has been replaced by a new one, which keeps the loop at one outstanding
    // request.
    expect(native.pending('PlayerConnector', 'through')).toHaveLength(1);
  });
});

describe('navigation', () => {
  it('GAME follows the remembered stage', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const d = dealer();
    const wifi = () => native.sent('UtilsConnector', 'getWifiInfo').length;

    d.showCurrentGameView(); // stage 1, start screen already current
    expect(wifi()).toBe(1);

    d.nickname = 'Ann';
    d.showDealerJoinView();
    d.showHelpView();
    // The help screen leaves `gameState` at 4, so GAME runs `showDealerJoinView` a second time.
    // That repeats the native request and adds a dealer poll, hence the two of each below.
    d.showCurrentGameView(); // stage 4
    expect(d.currentView).toBe(d.view('dealerJoin'));
    expect(native.sent('DealerConnector', 'startDealerJoin')).toHaveLength(2);
    expect(native.pending('DealerConnector', 'dealerThrough')).toHaveLength(2);

    d.showJoinView();
    d.showHelpView();
    d.showCurrentGameView(); // stage 2
    expect([d.isDealer, d.gameState]).toEqual([false, 2]);
    expect(native.pending('PlayerConnector', 'through')).toHaveLength(2);
    expect(native.sent('PlayerConnector', 'startPlayersession')).toHaveLength(2);

    // 7 matches no stage, so the switch falls to its default, the start screen.
    d.gameState = 7;
    d.showCurrentGameView();
    expect(d.currentView).toBe(d.view('start'));
  });

  it('shows a screen again when it is already current', () => {
    const { dealer } = startApp();
    vi.advanceTimersByTime(500);
    const d = dealer();
    d.showPlayerManagementView();
    const view = d.view('playermanagement');
    if (!view) throw new Error('no players dialog');
    const hide = vi.spyOn(view, 'hide');
    const show = vi.spyOn(view, 'show');
    // Unlike the start screen, this one has no early return when it is current: it is hidden and
    // then shown. The spies were set after the first showing, so they count this call alone.
    d.showPlayerManagementView();
    expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([1, 1]);
  });

  it('re-derives the metrics only when the layer size changed', () => {
    const { layout, dealer } = startApp({ width: 320, height: 480 });
    vi.advanceTimersByTime(500);
    const d = dealer();
    expect([d.sizes.bgWidth, d.sizes.bgHeight, d.sizes.btnWidth, d.sizes.btnHeight]).toEqual([
      320, 480, 280, 48,
    ]);
    const start = d.view('start');
    if (!start) throw new Error('no start screen');
    const rebuilt = vi.spyOn(start, 'screenSizeChanged');
    // The size is still 320 by 480, so the method returns before deriving anything or telling the
    // current screen.
    d.screenSizeChanged();
    expect(rebuilt).not.toHaveBeenCalled();
    // A change in one dimension is enough, because the early return needs both width and height to
    // match.
    layout.height = 300;
    d.screenSizeChanged();
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(d.sizes.btnHeight).toBe(40);
  });
});

describe('join result', () => {
  // "table full" has no branch of its own in `joinTheGameSuccess`, so it ends in the same failure
  // path as a request that fails outright.
  it.each([
    ['connected', { message: 'connected' }, 'game'],
    ['refused', { message: 'table full' }, 'join'],
    ['failed', null, 'join'],
  ] as const)('%s', (_name, result, ends) => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const d = dealer();
    d.nickname = 'Host';
    d.showDealerJoinView();
    d.joinTheGame('127.0.0.1', 'Host');
    const join = native.next('PlayerConnector', 'join');
    expect(join.args).toEqual(['127.0.0.1', 'Host']);
    if (result) join.succeed(result);
    else join.fail();
    if (ends === 'join') {
      expect(texts('.dialogBody')).toContain(EnStrings.connectionToDealerFailed);
      const ok = [...document.querySelectorAll<HTMLElement>('button, .bigBtn')].find(
        (el) => el.textContent === EnStrings.ok,
      );
      // Until OK is pressed the current view is still the hidden dealer join screen; the notice's
      // callback is what opens the join screen and makes this device a player. Both a click and a
      // pointer press are sent, so either kind of listener responds.
      ok?.click();
      ok?.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, isPrimary: true, bubbles: true }));
      ok?.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, isPrimary: true, bubbles: true }));
    }
    expect(d.currentView).toBe(d.view(ends));
    expect(d.isDealer).toBe(ends === 'game');
    // Every join answer starts one more player poll.
    expect(native.pending('PlayerConnector', 'through').length).toBeGreaterThanOrEqual(1);
  });

  it('two join-screen showings and one join leave three player polls outstanding', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const d = dealer();
    d.showJoinView();
    // `showJoinView` has no early return either, so showing it again starts another poll: 2 from
    // the showings and 1 from the join answer make 3.
    d.showJoinView();
    d.joinTheGame('192.168.1.7', 'Ann');
    native.next('PlayerConnector', 'join').succeed({ message: 'connected' });
    expect(native.pending('PlayerConnector', 'through')).toHaveLength(3);
  });
});

describe('roster', () => {
  it('removing a nickname that occurs twice sends two removals and takes out the later entry', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const d = dealer();
    const first = { type: 'login', nickname: 'Ann', n: 1 };
    const second = { type: 'login', nickname: 'Ann', n: 2 };
    d.players.push(first, { type: 'login', nickname: 'Bob' }, second);
    // One request goes out per matching entry, but only the last match is cut from the list: the
    // matches are at 0 and 2, so index 2 goes and the entry with `n` 1 stays.
    d.removePlayer('Ann');
    expect(native.sent('DealerConnector', 'removePlayer').map((r) => r.args)).toEqual([['Ann'], ['Ann']]);
    expect(d.players.map((p) => p.n ?? p.nickname)).toEqual([1, 'Bob']);
    // With no match the index stays at -1, so nothing is sent or cut and the count of requests
    // remains 2.
    d.removePlayer('Zed');
    expect(native.sent('DealerConnector', 'removePlayer')).toHaveLength(2);
    expect(logLines.some((l) => l.includes('player to be removed was not found') && l.includes('Zed'))).toBe(
      true,
    );
  });
});

describe('quit and restart', () => {
  it('EXIT confirmed shows QUITTING with cycling dots, then the start screen again', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    dealer().showHelpView();
    dealer().quit();
    // Reads the page afresh on each call, since a restart removes the layer.
    const layer = () => document.querySelector('.quitBg')?.textContent;
    expect(layer()).toBe('QUITTING');
    const seen = [];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(500);
      seen.push(layer());
    }
    // A dot is added until the text is 3 characters longer than QUITTING, 11 in all; the next step
    // goes back to the bare word, so the cycle has four steps.
    expect(seen).toEqual(['QUITTING.', 'QUITTING..', 'QUITTING...', 'QUITTING', 'QUITTING.']);
    // A failed exit restarts the app just as a successful one does, so the user is not left under
    // the layer.
    native.next('DealerConnector', 'exitApp').fail();
    expect(document.querySelector('.quitBg')).toBeNull();
    // The connector is kept across restarts, so a flag still set here would carry over into the
    // new session.
    expect(app.playerConnector?.exitCalled).toBe(false);
    vi.advanceTimersByTime(500);
    expect(startButtons()).toHaveLength(2);
    expect(document.querySelectorAll('.menuitem')).toHaveLength(4);
    expect(native.sent('UtilsConnector', 'getWifiInfo')).toHaveLength(2);
  });

  it('a second quit adds a second layer and no second exitApp; one restart removes both', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const d = dealer();
    // The role decides which connector is asked to exit, and a host would leave the `disconnected`
    // case before reaching `reset`.
    d.isDealer = false;
    d.quit();
    // An error code other than "0" takes a player through `reset` into `quit` again, which adds a
    // layer of its own.
    d.handlePluginData({ type: 'disconnected', errorCode: '1' });
    expect(document.querySelectorAll('.quitBg')).toHaveLength(2);
    expect(texts('.dialogBody')).not.toContain(Strings.disconnectedMessage);
    expect(native.sent('PlayerConnector', 'exitApp')).toHaveLength(1);
    native.next('PlayerConnector', 'exitApp').succeed();
    // `app.quitHideAllLayer` holds only the newer layer; the older one goes because the restart
    // empties the whole page body.
    expect(document.querySelectorAll('.quitBg')).toHaveLength(0);
  });

  it('a "stop" record restarts without the quit layer', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const first = dealer();
    // This record calls the connector's exit directly instead of going through `quit`, which is
    // what creates the layer.
    first.handlePluginData({ type: 'stop' });
    expect(document.querySelector('.quitBg')).toBeNull();
    expect(first.disconnectCalled).toBe(true);
    native.next('DealerConnector', 'exitApp').succeed();
    expect(dealer()).not.toBe(first);
  });

  it('the back button closes the app on the start screen and asks first elsewhere', () => {
    startApp();
    vi.advanceTimersByTime(500);
    // Calling the handler directly avoids needing the android profile, the condition for
    // registering it with the device.
    app.dealer?.backKeyDown();
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    app.dealer?.showHelpView();
    app.dealer?.backKeyDown();
    expect(texts('.dialogBody')).toContain(EnStrings.exitconfirm);
    // The count is still 1, because away from the start screen the app stays open until the
    // question is answered.
    expect(device.exitApp).toHaveBeenCalledTimes(1);
  });
});
