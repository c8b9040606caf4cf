/*
 * Drives the app against a faked native side through a dealer going away, a join refused over a
 * taken nickname, and a table created again from a new tab. A helper first starts the app and
 * leads it to the right screen, filling the shared `started` and `d` that the rest of the test
 * uses. The test then hands in records or answers the app's requests in the order the app makes
 * them, because one answer often triggers the next request. Results are read from the page, the
 * requests' arguments and the remembered seat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { press, startApp, texts, type Started } from './testing/startApp';
import type { Hovanti } from './Hovanti';
import { EnStrings, fillNickname } from '../i18n';
import { tap } from '../platform/testing/touch';
import { recallSeat } from './seatMemory';

let started: Started;
let d: Hovanti;

const bodies = (): string[] => texts('.dialogBody');
const away = (): string => document.querySelector('.dealerAway')?.textContent ?? '';

/** A device seated at a table, on its game screen: the host's own (Dee), or Ann at 192.168.1.7. */
function seat(host: boolean): void {
  // Nothing here turns fake timers on, so startApp has to do it for the advances below to work;
  // afterEach puts the real ones back.
  started = startApp();
  vi.advanceTimersByTime(500);
  d = started.dealer();
  d.nickname = host ? 'Dee' : 'Ann';
  // Opening this view as host also makes a startDealerJoin request, which stays unanswered here:
  // the seat needs only the join.
  if (host) d.showDealerJoinView();
  else d.showJoinView();
  d.joinTheGame(host ? '127.0.0.1' : '192.168.1.7', d.nickname);
  started.native.next('PlayerConnector', 'join').succeed({ message: 'connected' });
  vi.advanceTimersByTime(200); // Android greeting closes after 100 ms
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the dealer away', () => {
  it('shows who and the time left, counts down, and goes when the dealer is back', () => {
    seat(false);
    // 90 000 ms is 90 seconds, shown as 1:30. The expected text ends with the take-over label
    // because textContent runs the control's text on after the message.
    d.handlePluginData({ type: 'dealerAway', nickname: '<b>Dee</b>', ms: 90_000 });
    expect(away()).toBe(
      `${EnStrings.dealerAway.replace('@nickname', '<b>Dee</b>').replace('@time', '1:30')}${EnStrings.takeOver}`,
    );
    // No `b` element may exist: the name must reach the page as text, never as markup.
    expect(document.querySelector('.dealerAway b')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(away()).toContain('1:29');
    // This name differs from the one reported away, yet the notice has to go.
    d.handlePluginData({ type: 'dealerBack', nickname: 'Dee' });
    expect(document.querySelector('.dealerAway')).toBeNull();
  });

  it('a player takes the table over after the question and takes the dealer’s place through the usual requests', () => {
    seat(false);
    d.handlePluginData({ type: 'dealerAway', nickname: 'Dee', ms: 60_000 });
    const control = document.querySelector('.takeOver');
    if (!control) throw new Error('no TAKE OVER');
    tap(control);
    expect(bodies()).toEqual([EnStrings.takeOverQuestion]);
    press(EnStrings.ok);
    // The device becomes dealer on this answer alone, before the table is opened; the
    // startDealerJoin and join requests follow from it one by one.
    started.native.next('PlayerConnector', 'takeOver').succeed({ dealerId: '7' });
    expect(document.querySelector('.dealerAway')).toBeNull();
    expect(d.isDealer).toBe(true);
    const open = started.native.next('DealerConnector', 'startDealerJoin');
    expect(open.args).toEqual(['Ann']);
    open.succeed({ dealerId: '7', resumed: '1', seated: '1' });
    started.native.next('PlayerConnector', 'join').succeed({ message: 'connected', resumed: '1' });
    started.native.deliver('player', { type: 'proceed', state: 2, cards: [], restored: '1', startedAt: 5 });
    // State 2 has the flop on the table, so the restored phase must offer TURN as the next step.
    const proceed = [...document.querySelectorAll('.bigBtn')].find((b) => b.textContent === EnStrings.turn);
    expect(proceed).toBeDefined();
    expect(recallSeat()).toEqual({ role: 'dealer', nickname: 'Ann', address: '127.0.0.1' });
  });

  it('a refused take-over says so and leaves the device a player', () => {
    seat(false);
    d.handlePluginData({ type: 'dealerAway', nickname: 'Dee', ms: 60_000 });
    tap(document.querySelector('.takeOver') as Element);
    press(EnStrings.ok);
    started.native.next('PlayerConnector', 'takeOver').fail('the dealer is not away');
    expect(bodies()).toEqual([EnStrings.takeOverFailed]);
    expect(d.isDealer).toBe(false);
  });

  it('the old dealer hears who deals now and stays at the table as a player, without the button', () => {
    seat(true);
    // The address in the record is where the table is now; it has to replace loopback in the
    // remembered seat, as checked at the end.
    d.handlePluginData({ type: 'dealerChanged', nickname: 'Bob', address: '192.168.1.9' });
    expect(d.isDealer).toBe(false);
    expect(bodies()).toEqual([fillNickname(EnStrings.dealerChanged, 'Bob')]);
    expect([...document.querySelectorAll('.bigBtn')].map((b) => b.textContent)).not.toContain(EnStrings.deal);
    expect(recallSeat()).toEqual({ role: 'player', nickname: 'Dee', address: '192.168.1.9' });
  });
});

describe('a taken nickname', () => {
  /** Ann asks for a seat at 192.168.1.7 from TABLES. */
  function joinAsAnn(): void {
    started = startApp();
    vi.advanceTimersByTime(500);
    d = started.dealer();
    d.showJoinView();
    d.joinTheGame('192.168.1.7', 'Ann');
  }

  it('gives one warning, then the name dialog holding the typed name', () => {
    joinAsAnn();
    // The same refusal arrives twice, as a record and as the join's answer, and only one warning
    // may come of it.
    started.native.deliver('player', { type: 'loginfailed', errorcode: '1' });
    started.native.next('PlayerConnector', 'join').succeed({ message: 'nickname taken' });
    expect(bodies()).toEqual([EnStrings.usernamereserved]);
    press(EnStrings.ok);
    expect((document.querySelector('#nickInput') as HTMLInputElement | null)?.value).toBe('Ann');
  });

  it("offers this device's own seat from its other tab, and takes it over on OK", () => {
    joinAsAnn();
    // The request succeeds even though the seat is refused; `yours` set to "1" turns the warning
    // into a question.
    started.native.next('PlayerConnector', 'join').succeed({ message: 'nickname taken', yours: '1' });
    expect(bodies()).toEqual([fillNickname(EnStrings.takeSeatQuestion, 'Ann')]);
    press(EnStrings.ok);
    const take = started.native.next('PlayerConnector', 'takeSeat');
    expect(take.args).toEqual(['192.168.1.7', 'Ann']);
    take.succeed({ message: 'connected', resumed: '1' });
    expect(document.querySelector('.sliderDiv')).not.toBeNull();
  });
});

describe("the phone's new tab creating its table again", () => {
  /** Dee's CREATE TABLE in a new tab, answered with `result`. */
  function createAsDee(result: Record<string, string>): void {
    started = startApp();
    vi.advanceTimersByTime(500);
    d = started.dealer();
    d.nickname = 'Dee';
    d.showDealerJoinView();
    started.native.next('DealerConnector', 'startDealerJoin').succeed(result);
  }

  it('is given the table with its seat: it takes the seat up under the cover, with no tap', () => {
    // `seated` makes the app join by itself. The cover stays from this answer until the join's
    // answer, then the game screen shows.
    createAsDee({ dealerId: '5', resumed: '1', seated: '1' });
    expect(document.querySelector('.rejoinCover')).not.toBeNull();
    const join = started.native.next('PlayerConnector', 'join');
    expect(join.args).toEqual(['127.0.0.1', 'Dee']);
    join.succeed({ message: 'connected', resumed: '1' });
    expect(document.querySelector('.rejoinCover')).toBeNull();
    expect(document.querySelector('.sliderDiv')).not.toBeNull();
  });

  it('a table given back without a seat (its lobby) stays in the lobby', () => {
    createAsDee({ dealerId: '5', resumed: '1' });
    // Without `seated` no join may be waiting, or the host would be taken out of the lobby.
    expect(started.native.pending('PlayerConnector', 'join')).toEqual([]);
    expect(document.querySelector('.rejoinCover')).toBeNull();
  });
});
