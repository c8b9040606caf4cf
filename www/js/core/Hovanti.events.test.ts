/*
 * Checks what the controller shows, stores and sends for each kind of event record, handed
 * straight to its player or dealer handler. The first group sits at the table as a guest and the
 * second as the host, because the same record can have different effects on the two. A beforeEach
 * seats the device afresh, so `started` and `d` belong to the running test and no dialog or sent
 * request carries over. Counts of sent requests matter as much as the page: several tests prove
 * that something was not sent a second time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, startApp, texts, type Started } from './testing/startApp';
import type { Hovanti } from './Hovanti';
import { EnStrings } from '../i18n';

let started: Started;
let d: Hovanti;

/**
 * Suits run from 1 to 4 and values from 1 to 13; the straight in the tie test below shows that 1
 * is the ace.
 */
const card = (suit: number, value: number) => ({ suit, value });
/**
 * Texts of the open dialogs, the oldest first, so an exact comparison also proves that no other
 * notice is open.
 */
const bodies = (): string[] => texts('.dialogBody');

/** A device seated at a table, on its game screen. */
function seat(host: boolean): void {
  started = startApp();
  vi.advanceTimersByTime(500);
  d = started.dealer();
  // The controller's own name is Host for a guest too, although the guest joins as Ann.
  d.nickname = 'Host';
  if (host) d.showDealerJoinView();
  else d.showJoinView();
  d.joinTheGame(host ? '127.0.0.1' : '192.168.1.7', host ? 'Host' : 'Ann');
  started.native.next('PlayerConnector', 'join').succeed({ message: 'connected' });
  vi.advanceTimersByTime(200); // Android greeting closes after 100 ms
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('player records', () => {
  beforeEach(() => seat(false));

  it('"disconnected" with code "0" changes nothing; another code quits and warns on the start screen', () => {
    d.handlePluginData({ type: 'disconnected', errorCode: '0' });
    expect(document.querySelector('.quitBg')).toBeNull();
    d.handlePluginData({ type: 'disconnected', errorCode: '1' });
    expect(document.querySelector('.quitBg')?.textContent).toBe(EnStrings.quitting);
    // The warning must wait: it belongs on the start screen, which comes only after exitApp is
    // answered and the restart has run.
    expect(bodies()).toEqual([]);
    started.native.next('PlayerConnector', 'exitApp').succeed();
    vi.advanceTimersByTime(500);
    expect(texts('.playerSelectBtn')).toEqual([EnStrings.player]);
    expect(bodies()).toEqual([EnStrings.disconnectedMessage]);
    press(EnStrings.ok);
    // Told once: the next restart starts without it.
    started.dealer().quit();
    started.native.next('DealerConnector', 'exitApp').succeed();
    vi.advanceTimersByTime(500);
    expect(bodies()).toEqual([]);
  });

  it('"stop" (removed from the table) restarts and shows nothing on the start screen', () => {
    // This goes through the same exit and restart as a lost connection, but no message may be
    // carried over to the start screen.
    d.handlePluginData({ type: 'stop' });
    started.native.next('PlayerConnector', 'exitApp').succeed();
    vi.advanceTimersByTime(500);
    expect(texts('.playerSelectBtn')).toEqual([EnStrings.player]);
    expect(bodies()).toEqual([]);
  });

  it('"winnerdata" shows both lines; OK asks for the interstitial; a later hand closes it silently', () => {
    d.handlePluginData({ type: 'winnerdata', winners: ['Ann', 'Bob'], hand: 'Two pairs' });
    expect(texts('.dialogHeaderInfo')).toContain(EnStrings.winnertitle);
    expect(bodies()).toContain('winner(s): Ann, Bob\nHand: Two pairs');
    press(EnStrings.ok);
    // Only the OK tap asks for this. The count is checked again at the end, after the second
    // notice was closed by a record instead of a tap, and must still be 1.
    expect(started.native.sent('UtilsConnector', 'showInterestial')).toHaveLength(1);

    d.handlePluginData({ type: 'winnerdata', winners: ['<b>x</b>'], hand: 'Flush' });
    expect(bodies()).toContain('winner(s): <b>x</b>\nHand: Flush');
    // The state comes as the text "1" here and must close the notice just as the number does.
    d.handlePluginData({ type: 'proceed', state: '1', cards: [] });
    expect(bodies()).toEqual([]);
    expect(started.native.sent('UtilsConnector', 'showInterestial')).toHaveLength(1);
  });

  it('"winnerdata" without a hand closes the last notice and shows nothing', () => {
    d.handlePluginData({ type: 'winnerdata', winners: ['Ann'], hand: 'Flush' });
    // A record without a hand still has an effect: it closes the Flush notice and opens none in
    // its place.
    d.handlePluginData({ type: 'winnerdata', winners: [] });
    expect(bodies()).toEqual([]);
  });

  it('a showdown phase keeps the notice; phases 1 to 4 close it', () => {
    d.handlePluginData({ type: 'winnerdata', winners: ['Ann'], hand: 'Flush' });
    // State 5 is the showdown itself, so the result just announced has to stay readable. State 2
    // below belongs to a later hand and clears it.
    d.handlePluginData({ type: 'proceed', state: 5, cards: [] });
    expect(bodies()).toHaveLength(1);
    d.handlePluginData({ type: 'proceed', state: 2, cards: [card(1, 2), card(2, 3), card(3, 4)] });
    expect(bodies()).toHaveLength(0);
  });

  it('"playerFold" stacks over an open notice, which shows again when it is closed', () => {
    d.handlePluginData({ type: 'winnerdata', winners: ['Ann'], hand: 'Flush' });
    // In a replacement string `$&` stands for the matched text, so a plain string replace would
    // garble this name. It has to come out exactly as typed.
    d.handlePluginData({ type: 'playerFold', nickname: 'Bob $&' });
    expect(bodies()).toContain('Bob $& folded');
    press(EnStrings.ok);
    // OK closes just the fold notice; the result beneath was kept, not replaced.
    expect(bodies()).toEqual(['winner(s): Ann\nHand: Flush']);
  });

  it('a new hand leaves no notice of the last hand open, however many folds were told', () => {
    d.handlePluginData({ type: 'proceed', state: 2, cards: [card(1, 2), card(2, 3), card(3, 4)] });
    // Each fold adds a dialog instead of replacing the last, so three folds leave three to be
    // cleared.
    for (const nickname of ['Anna', 'Bob', 'Cy']) d.handlePluginData({ type: 'playerFold', nickname });
    expect(bodies()).toEqual(['Anna folded', 'Bob folded', 'Cy folded']);
    d.handlePluginData({ type: 'playercards', playercards: [card(1, 5), card(2, 6)] });
    d.handlePluginData({ type: 'proceed', state: 1, cards: [] });
    expect(bodies()).toEqual([]);
    // The dialog elements themselves must be gone as well, not merely their texts.
    expect(document.querySelectorAll('.dialogElem')).toHaveLength(0);
  });

  it('the result of a hand closes the fold notices beneath the last one too', () => {
    // Two notices open, one is closed and a third comes, so two are open when the result arrives.
    // Both must go, leaving the result as the only dialog.
    for (const nickname of ['Anna', 'Bob']) d.handlePluginData({ type: 'playerFold', nickname });
    press(EnStrings.ok);
    d.handlePluginData({ type: 'playerFold', nickname: 'Cy' });
    d.handlePluginData({ type: 'winnerdata', winners: ['Dee'], hand: 'Flush' });
    expect(bodies()).toEqual(['winner(s): Dee\nHand: Flush']);
    d.handlePluginData({ type: 'proceed', state: 1, cards: [] });
    expect(bodies()).toEqual([]);
  });

  // The join's answer tells of a taken name and leads back to the name dialog: the record adds no second warning.
  it.each([
    ['1', []],
    ['2', []],
  ])('"loginfailed" with code %s', (errorcode, shown) => {
    d.handlePluginData({ type: 'loginfailed', errorcode });
    expect(bodies()).toEqual(shown);
  });

  it('new hole cards undo a fold without telling the native part, also from another screen', () => {
    // A fold made on this device is sent to the native part, which sets the count to 1. The new
    // cards then undo it locally, and the count staying at 1 proves that nothing more was sent.
    d.setFolded(true);
    expect(started.native.sent('PlayerConnector', 'fold')).toHaveLength(1);
    d.showHelpView();
    d.handlePluginData({ type: 'playercards', playercards: [card(1, 1), card(2, 13)] });
    expect(d.isFolded()).toBe(false);
    expect(started.native.sent('PlayerConnector', 'fold')).toHaveLength(1);
  });

  it('hole cards given back after a reload with their fold show folded, and no fold is sent', () => {
    // The flag restores a fold the native part already knows of, so the screen must show it
    // without sending a fold request.
    d.handlePluginData({ type: 'playercards', playercards: [card(1, 1), card(2, 13)], folded: '1' });
    expect(d.isFolded()).toBe(true);
    expect(texts('.folder')).toEqual([EnStrings.folded]);
    expect(document.querySelector('.foldedBg')).not.toBeNull();
    expect(started.native.sent('PlayerConnector', 'fold')).toHaveLength(0);
    // The flag counts for its own record only: the next cards come without it and clear the fold.
    d.handlePluginData({ type: 'playercards', playercards: [card(3, 1), card(4, 13)] });
    expect(d.isFolded()).toBe(false);
    expect(texts('.folder')).toEqual([EnStrings.fold]);
  });

  it('a phase given back after a reload leaves a player without a proceed button', () => {
    d.handlePluginData({
      type: 'proceed',
      state: 3,
      cards: [card(1, 2), card(2, 3), card(3, 4), card(4, 5)],
      restored: '1',
    });
    // The same restored record gives the host the RIVER step in the group below; a guest must
    // never be offered it.
    expect(d.view('game')?.proceedBtn.btnText).not.toBe(EnStrings.river);
  });
});

describe('host records', () => {
  beforeEach(() => seat(true));

  it('"playerFold" and "disconnected" show nothing on the host; "disconnected" closes the slot', () => {
    d.handlePluginData({ type: 'winnerdata', winners: ['Ann'], hand: 'Flush' });
    d.handlePluginData({ type: 'playerFold', nickname: 'Bob' });
    d.handlePluginData({ type: 'disconnected', errorCode: '1' });
    // The list must be empty of the winner notice as well. Unlike on a guest's device, the lost
    // connection brings up no quitting cover.
    expect(bodies()).toEqual([]);
    expect(document.querySelector('.quitBg')).toBeNull();
  });

  it('a showdown tie publishes one record with both names joined by a comma', () => {
    // The board is a straight on its own, ten to ace in mixed suits. The low cards of Ann and Bob
    // cannot improve it, so they tie; Cid folded and must not be among the winners.
    const board = [card(3, 1), card(3, 13), card(2, 12), card(4, 11), card(1, 10)];
    d.proceedSuccess({
      state: 5,
      cards: board,
      players: [
        { nickname: 'Ann', card1: card(1, 2), card2: card(2, 3) },
        { nickname: 'Bob', card1: card(4, 2), card2: card(1, 4) },
        { nickname: 'Cid', card1: card(1, 5), card2: card(2, 6), isFolded: true },
      ],
    });
    const [sent] = started.native.sent('DealerConnector', 'setWinners');
    // A tie is one entry with the names joined by a comma without a space, not one entry per
    // winner.
    expect(sent?.args).toEqual([{ scoreString: EnStrings.straight, nickname: 'Ann,Bob' }]);
    expect(d.view('game')?.proceedBtn.btnText).toBe(EnStrings.deal);
  });

  it('a hand won by folds publishes the remaining player; DEAL only when the game screen is current', () => {
    // Bob has no `isFolded` at all, which counts as still in the hand.
    const players = [{ nickname: 'Ann', isFolded: true }, { nickname: 'Bob' }];
    d.showHelpView();
    d.handleDealerPluginData({ type: 'othersFolded', players });
    expect(started.native.sent('DealerConnector', 'setWinners')[0]?.args).toEqual([
      { scoreString: EnStrings.othersFolded, nickname: 'Bob' },
    ]);
    const game = d.view('game');
    expect(game?.proceedBtn.btnText).toBe(EnStrings.deal);
    // The button already reads DEAL, so another label is set by hand to make a change, or the lack
    // of one, visible.
    game?.proceedBtn.setText(EnStrings.river);
    d.showHelpView();
    // Everyone has folded, so the winners are still published, but as an empty list. The label
    // stays as it was because the help screen is current.
    d.handleDealerPluginData({ type: 'othersFolded', players: [{ nickname: 'A', isFolded: true }] });
    expect(game?.proceedBtn.btnText).toBe(EnStrings.river);
    expect(started.native.sent('DealerConnector', 'setWinners')[1]?.args).toEqual([]);
    d.showGameView();
    // Without a player list there is nobody to name: the button goes to DEAL, but no winners are
    // sent and the count stays at 2.
    d.handleDealerPluginData({ type: 'othersFolded' });
    expect(game?.proceedBtn.btnText).toBe(EnStrings.deal);
    expect(started.native.sent('DealerConnector', 'setWinners')).toHaveLength(2);
  });

  it('a phase given back after a reload offers the next step; a usual phase record does not', () => {
    const game = d.view('game');
    game?.proceedBtn.disable();
    // This record lacks `restored`, so the label must not move. The same record with the flag
    // follows, and state 3 with four board cards then offers RIVER.
    d.handlePluginData({
      type: 'proceed',
      state: 3,
      cards: [card(1, 2), card(2, 3), card(3, 4), card(4, 5)],
    });
    expect(game?.proceedBtn.btnText).toBe(EnStrings.deal);
    d.handlePluginData({
      type: 'proceed',
      state: 3,
      cards: [card(1, 2), card(2, 3), card(3, 4), card(4, 5)],
      restored: '1',
    });
    expect(game?.proceedBtn.btnText).toBe(EnStrings.river);
  });

  it('"login" joins the roster, duplicates too; the game screen tells of others only', () => {
    d.handleDealerPluginData({ type: 'login', nickname: 'Host' });
    expect(bodies()).toEqual([]);
    d.handleDealerPluginData({ type: 'login', nickname: 'Ann' });
    d.handleDealerPluginData({ type: 'login', nickname: 'Ann' });
    // The roster keeps both entries named Ann, while only one notice is open for them. The host's
    // own login is listed but not announced.
    expect(d.players.map((p) => p.nickname)).toEqual(['Host', 'Ann', 'Ann']);
    expect(bodies()).toEqual(['Ann joined the game.']);
  });

  it('"playerquit" tells with a notice, except on the lobby and the players dialog', () => {
    d.players.push(
      { type: 'login', nickname: 'Ann' },
      { type: 'login', nickname: 'Bob' },
      { type: 'login', nickname: 'Cid' },
    );
    d.handleDealerPluginData({ type: 'playerquit', nickname: 'Ann' });
    expect(bodies()).toEqual([`Ann ${EnStrings.playerremoved}`]);
    expect(texts('.dialogHeaderInfo')).toContain(EnStrings.playerremovedtitle);
    press(EnStrings.ok);
    d.showPlayerManagementView();
    d.handleDealerPluginData({ type: 'playerquit', nickname: 'Bob' });
    // A name that is not in the roster removes nobody: of the three pushed above, Ann and Bob are
    // gone and Cid remains.
    d.handleDealerPluginData({ type: 'playerquit', nickname: 'Nobody' });
    expect(texts('.dialogHeaderInfo')).not.toContain(EnStrings.playerremovedtitle);
    expect(d.players.map((p) => p.nickname)).toEqual(['Cid']);
  });
});
