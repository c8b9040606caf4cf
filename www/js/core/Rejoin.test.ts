/*
 * Runs the whole app through page loads on one simulated tab: a helper seats a player or a host,
 * then reload() starts a new page that must find its own way back. Requests to the native side
 * wait until a test answers them, so the test decides when and how the table replies and can check
 * screens, cover and memory in between. Seating must come before reload(), since the new page
 * works from what the tab remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { press, startApp, texts, type Started } from './testing/startApp';
import { EnStrings, type StringKey } from '../i18n';
import { recallSeat } from './seatMemory';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = (suit: number, value: number) => ({ suit, value });
/**
 * Four table cards go with state 3 in these tests, so the host's next step is the river, the label
 * that the reseated host must be offered.
 */
const board = [card(1, 2), card(2, 3), card(3, 4), card(4, 5)];
const startButtons = (): string[] => texts('.dealerSelectBtn, .playerSelectBtn');
/**
 * Read from the page and not from dealer.rejoin, because the two part ways: a refusal sets rejoin
 * to null while the cover stays up, and the timer removes the cover while rejoin remains.
 */
const covered = (): boolean => document.querySelector('.rejoinCover') !== null;
const bodies = (): string[] => texts('.dialogBody');

/** A player seated at 192.168.1.7 as Ann, through the join screen as the taps would go. */
function seatPlayer(): Started {
  const started = startApp();
  vi.advanceTimersByTime(500);
  const d = started.dealer();
  d.nickname = 'Ann';
  d.showJoinView();
  d.view('join')?.joinTable('192.168.1.7');
  // The seat is remembered on this answer, not on the request: a join answered with a refusal
  // leaves the memory empty, as the last test checks.
  started.native.next('PlayerConnector', 'join').succeed({ message: 'connected' });
  return started;
}

/** The host Dee in its lobby, and seated at its own table when `seated`. */
function hostTable(seated: boolean): Started {
  const started = startApp();
  vi.advanceTimersByTime(500);
  const d = started.dealer();
  d.nickname = 'Dee';
  d.showDealerJoinView();
  // A first opening answers resumed '0' too. It does no harm here because no rejoin is under way;
  // after a reload the same answer means that the old table is gone.
  started.native.next('DealerConnector', 'startDealerJoin').succeed({ dealerId: '23', resumed: '0' });
  if (seated) {
    press(EnStrings.jointhegame);
    started.native.next('PlayerConnector', 'join').succeed({ message: 'connected' });
  }
  return started;
}

/** The tab reloads: a new page on the same tab, past its start-up check. */
function reload(): Started {
  // The flag keeps what the tab remembered; startApp() without it acts as a newly opened tab. The
  // cover goes up at the end of the 500 ms below, so its 10,000 ms count from the return of this
  // helper.
  const started = startApp({ reload: true });
  vi.advanceTimersByTime(500);
  return started;
}

describe('a reloaded tab goes back to its table by itself', () => {
  it('a player: the same join, then its cards and the board on the game screen, no start screen', () => {
    seatPlayer();
    const { native, dealer } = reload();
    expect(startButtons()).toEqual([]);
    expect(covered()).toBe(true);
    expect(native.sent('PlayerConnector', 'startPlayersession')).toHaveLength(1);
    // next() hands out the waiting request without using it up, so its arguments can be checked
    // first and the same request answered afterwards.
    expect(native.next('PlayerConnector', 'join').args).toEqual(['192.168.1.7', 'Ann']);
    native.next('PlayerConnector', 'join').succeed({ message: 'connected', resumed: '1' });
    native.deliver('player', { type: 'playercards', playercards: [card(1, 1), card(2, 13)], folded: '1' });
    native.deliver('player', { type: 'proceed', state: 3, cards: board, restored: '1' });

    const d = dealer();
    expect(covered()).toBe(false);
    expect(d.currentView).toBe(d.view('game'));
    expect([d.isDealer, d.gameState, d.nickname, d.isFolded()]).toEqual([false, 3, 'Ann', true]);
    expect(document.querySelectorAll('.cardsPanel img')).toHaveLength(2);
    expect(d.view('game')?.tableCardsElem?.querySelectorAll('img')).toHaveLength(4);
    expect(startButtons()).toEqual([]);
    expect(recallSeat()).toEqual({ role: 'player', nickname: 'Ann', address: '192.168.1.7' });
  });

  it('a seated host: its table first, then START as the taps would, and the next step offered', () => {
    hostTable(true);
    const { native, dealer } = reload();
    const d = dealer();
    expect(startButtons()).toEqual([]);
    // A lower bound, since a plain start-up asks for the Wi-Fi info too and the way back asks for
    // it again before opening the lobby.
    expect(native.sent('UtilsConnector', 'getWifiInfo').length).toBeGreaterThanOrEqual(1);
    expect(native.next('DealerConnector', 'startDealerJoin').args).toEqual(['Dee']);
    // Nothing is joined before the host has said that this is the same table.
    expect(native.sent('PlayerConnector', 'join')).toHaveLength(0);
    native.next('DealerConnector', 'startDealerJoin').succeed({ dealerId: '23', resumed: '1' });
    for (const nickname of ['Eve', 'Fay', 'Dee']) native.deliver('dealer', { type: 'login', nickname });
    expect(covered()).toBe(true);

    expect(native.sent('DealerConnector', 'startDealer')).toHaveLength(1);
    expect(native.next('PlayerConnector', 'join').args).toEqual(['127.0.0.1', 'Dee']);
    native.next('PlayerConnector', 'join').succeed({ message: 'connected', resumed: '1' });
    native.deliver('player', { type: 'playercards', playercards: [card(3, 1), card(4, 13)] });
    native.deliver('player', { type: 'proceed', state: 3, cards: board, restored: '1' });

    expect(covered()).toBe(false);
    expect(d.currentView).toBe(d.view('game'));
    expect([d.isDealer, d.gameState]).toEqual([true, 3]);
    expect(d.view('game')?.proceedBtn.btnText).toBe(EnStrings.river);
    expect(d.players.map((p) => p.nickname)).toEqual(['Eve', 'Fay', 'Dee']);
    // GAME stays on the table; the lobby is not asked for again.
    d.menu.showGame();
    expect(d.currentView).toBe(d.view('game'));
    expect(native.sent('DealerConnector', 'startDealerJoin')).toHaveLength(1);
  });

  it('a host that had not started: its lobby with the roster, START still to press', () => {
    hostTable(false);
    expect(recallSeat()).toEqual({ role: 'dealer', nickname: 'Dee', address: null });
    const { native, dealer } = reload();
    const d = dealer();
    native.next('DealerConnector', 'startDealerJoin').succeed({ dealerId: '23', resumed: '1' });
    native.deliver('dealer', { type: 'login', nickname: 'Eve' });
    // With a null address the confirmed table is already the goal: done() runs on that answer, and
    // the cover goes without a join being sent.
    expect(covered()).toBe(false);
    expect(d.currentView).toBe(d.view('dealerJoin'));
    expect([d.isDealer, d.gameState]).toEqual([true, 4]);
    expect(texts('.joinedPlayer')).toEqual(['Eve']);
    expect(texts('button, .bigBtn')).toContain(EnStrings.jointhegame);
    expect(native.sent('PlayerConnector', 'join')).toHaveLength(0);
  });
});

describe('a way back with no answer yet', () => {
  it('the cover goes after 10 s, showing what the taps would; a late answer still seats', () => {
    seatPlayer();
    const { native, dealer } = reload();
    const d = dealer();
    vi.advanceTimersByTime(9_999);
    expect(covered()).toBe(true);
    // Nothing under the cover can be asked: the back button does nothing.
    d.backKeyDown();
    expect(texts('.dialogBody')).not.toContain(EnStrings.exitconfirm);
    vi.advanceTimersByTime(1);
    expect(covered()).toBe(false);
    expect(texts('.dialogHeaderInfo')).toEqual([EnStrings.connectingHead]);
    expect(document.querySelectorAll('.menuitem')).toHaveLength(4);
    // The timer called uncover() alone, which leaves dealer.rejoin set. The late answer therefore
    // still reaches joined(), and only then does done() set rejoin to null.
    native.next('PlayerConnector', 'join').succeed({ message: 'connected', resumed: '1' });
    expect(d.currentView).toBe(d.view('game'));
    expect(d.rejoin).toBeNull();
  });
});

describe('a way back refused', () => {
  // Each row names the case, seats the device, gives the answer that ends the way back, and says
  // which warning follows. A join or table request that is turned down gives
  // connectionToDealerFailed; an answer that succeeds but carries resumed '0' gives
  // disconnectedMessage, because the remembered seat or table no longer exists.
  it.each<[string, () => Started, (native: Started['native']) => void, StringKey]>([
    [
      'a player refused by the table',
      seatPlayer,
      (native) => native.next('PlayerConnector', 'join').succeed({ message: 'nickname taken' }),
      'connectionToDealerFailed',
    ],
    [
      'a player whose table is gone',
      seatPlayer,
      (native) => native.next('PlayerConnector', 'join').succeed({ message: 'no table at this address' }),
      'connectionToDealerFailed',
    ],
    [
      'a player whose seat was given up meanwhile (seated anew)',
      seatPlayer,
      (native) => native.next('PlayerConnector', 'join').succeed({ message: 'connected', resumed: '0' }),
      'disconnectedMessage',
    ],
    [
      'a player whose join fails',
      seatPlayer,
      (native) => native.next('PlayerConnector', 'join').fail('session lost'),
      'connectionToDealerFailed',
    ],
    [
      'a host whose table is gone (a new one opened)',
      () => hostTable(true),
      (native) => native.next('DealerConnector', 'startDealerJoin').succeed({ dealerId: '23', resumed: '0' }),
      'disconnectedMessage',
    ],
    [
      'a host refused its table',
      () => hostTable(false),
      (native) => native.next('DealerConnector', 'startDealerJoin').fail('address taken'),
      'connectionToDealerFailed',
    ],
    [
      'a host whose own join is refused',
      () => hostTable(true),
      (native) => {
        // The table must be confirmed first, as the host's join is sent only after that; the
        // refusal under test is the second answer.
        native.next('DealerConnector', 'startDealerJoin').succeed({ dealerId: '23', resumed: '1' });
        native.next('PlayerConnector', 'join').succeed({ message: 'table full' });
      },
      'connectionToDealerFailed',
    ],
  ])(
    '%s: leaves, lands on the start screen with the warning, and forgets',
    (_name, before, refuse, warning) => {
      before();
      const { native } = reload();
      refuse(native);
      // No start screen and no other screen shows before the restart: the cover stays.
      expect(covered()).toBe(true);
      expect(startButtons()).toEqual([]);
      // fail() forgets the seat before it asks for the exit, so a reload that comes before exitApp
      // is answered does not try the same table again.
      expect(recallSeat()).toBeNull();
      // Looked up by action alone, so one check serves the player and the host rows. The restart
      // waits for this answer, which is why the cover is still up until here.
      const exit = native.pending().find((r) => r.action === 'exitApp');
      if (!exit) throw new Error('no exitApp');
      exit.succeed();
      vi.advanceTimersByTime(500);
      expect(covered()).toBe(false);
      expect(startButtons()).toEqual([EnStrings.dealer, EnStrings.player]);
      // The warning outlives the restart in app.startWarning, and comparing the full list also
      // rules out a second dialog.
      expect(bodies()).toEqual([EnStrings[warning]]);

      // The next reload is a plain start.
      const again = reload();
      expect(startButtons()).toEqual([EnStrings.dealer, EnStrings.player]);
      expect(again.native.sent('PlayerConnector', 'join')).toHaveLength(0);
      expect(again.native.sent('DealerConnector', 'startDealerJoin')).toHaveLength(0);
    },
  );
});

describe('leaving forgets the table', () => {
  it.each<[string, () => Started, (started: Started) => void]>([
    ['a player that confirms EXIT', seatPlayer, (s) => s.dealer().quit()],
    ['a host that confirms EXIT', () => hostTable(true), (s) => s.dealer().quit()],
    ['a host leaving its lobby', () => hostTable(false), (s) => s.dealer().quit()],
    ['a removed player ("stop")', seatPlayer, (s) => s.native.deliver('player', { type: 'stop' })],
    [
      'a player whose table ended ("disconnected")',
      seatPlayer,
      (s) => s.native.deliver('player', { type: 'disconnected', errorCode: '1' }),
    ],
  ])('%s: the reload starts on the start screen', (_name, before, leave) => {
    const started = before();
    // Proves that there was something to forget; otherwise a helper that stored nothing would let
    // the null check below pass.
    expect(recallSeat()).not.toBeNull();
    leave(started);
    expect(recallSeat()).toBeNull();
    // The tab reloads before the host has even answered.
    const { native } = reload();
    expect(covered()).toBe(false);
    expect(startButtons()).toEqual([EnStrings.dealer, EnStrings.player]);
    expect(native.requests.map((r) => r.action)).toEqual(['getWifiInfo']);
  });

  it('a join that fails on the join screen keeps nothing; a tab opened fresh remembers nothing', () => {
    const { native, dealer } = startApp();
    vi.advanceTimersByTime(500);
    const d = dealer();
    d.nickname = 'Ann';
    d.showJoinView();
    d.view('join')?.joinTable('192.168.1.7');
    native.next('PlayerConnector', 'join').succeed({ message: 'table full' });
    expect(recallSeat()).toBeNull();
    expect(bodies()).toEqual([EnStrings.connectionToDealerFailed]);

    // Leaves a remembered seat behind, which the next startApp(), called without the reload flag,
    // must not pick up.
    seatPlayer();
    const fresh = startApp();
    vi.advanceTimersByTime(500);
    expect(startButtons()).toEqual([EnStrings.dealer, EnStrings.player]);
    expect(fresh.native.requests.map((r) => r.action)).toEqual(['getWifiInfo']);
  });
});
