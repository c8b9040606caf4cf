/*
 * Plays hands through a real HandRecorder into a real HistoryStore on an in-memory IndexedDB, then
 * checks what readNights gives back. The helpers move one shared fake clock, so start and end
 * times can be worked out exactly. Store calls return before their SQL has run, and the tests wait
 * by reading the nights, which queues behind the earlier writes. Between them the tests cover the
 * numbering of hands, when a night is continued or begun, what CLEAR leaves behind, and that
 * folded cards are not stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../bridge/messages';
import { EnStrings } from '../i18n';
import { closeDatabases, openDatabase, setSqlWasmUrl } from '../platform/database';
import { HoldEmWinnerCalculator } from '../poker/HoldEmWinnerCalculator';
import { ConfigDb } from '../storage/ConfigDb';
import { HandRecorder } from './HandRecorder';
import { HistoryStore } from './HistoryStore';
import type { Night } from './records';

const card = (suit: number, value: number) => ({ suit, value });
const FLOP = [card(1, 1), card(3, 10), card(4, 7)];
const BOARD = [...FLOP, card(2, 2), card(1, 13)];

/**
 * Shared by the helpers and by the recorders, whose `now` reads it at call time; moving it here is
 * what gives a hand its times.
 */
let clock = 0;

function loaded(): HistoryStore {
  const store = new HistoryStore();
  // Only queues the creation of the tables. Callers need not wait, because later transactions of
  // the store run after it.
  store.load();
  return store;
}

function recorderFor(store: HistoryStore): HandRecorder {
  return new HandRecorder({ store: () => store, now: () => clock });
}

function nights(store: HistoryStore): Promise<Night[]> {
  // Doubles as the wait for pending writes: the read runs after the transactions queued before it.
  // It needs a loaded store, since without a database the callback would not run.
  return new Promise((resolve) => store.readNights(resolve));
}

/** Every stored hand row as raw text, to look for what must not be there. */
function rawHands(): Promise<string> {
  // Opens the database under the same name as the store, and so sees the stored JSON text itself,
  // not the records that readNights rebuilds from it.
  return new Promise((resolve, reject) =>
    openDatabase('config', '1.0', 'Selvora Config', 1000000).transaction(
      (tx) =>
        tx.executeSql('SELECT * FROM hands', [], (_tx, rs) =>
          resolve(JSON.stringify(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))),
        ),
      reject,
    ),
  );
}

/** Deal, flop, turn and river as the host answers them, one minute apart. */
function playTo(recorder: HandRecorder, board: typeof BOARD, start: number): void {
  clock = start;
  recorder.proceeded({ state: 1, cards: [] });
  // A three-card board stops at the flop: FLOP ends at start + 1 minute, BOARD at start + 3
  // minutes.
  for (const count of [3, 4, 5].filter((n) => n <= board.length)) {
    clock += 60_000;
    // The phase is one less than the number of cards: 3 cards give state 2, 4 give 3 and 5 give 4.
    // Each step passes the whole board so far, because the recorder replaces its board and does
    // not append.
    recorder.proceeded({ state: count - 1, cards: board.slice(0, count) });
  }
}

/** The showdown as the controller scores it: the evaluator writes onto the records. */
function showdown(recorder: HandRecorder, players: PlayerRecord[]): void {
  clock += 60_000;
  // The recorder must get these same player objects, since it reads the `scoreString` that the
  // evaluator has just written on them.
  const winners = new HoldEmWinnerCalculator(BOARD, players).getWinners();
  recorder.showdown(BOARD, players, winners);
}

function foldWin(recorder: HandRecorder, players: PlayerRecord[]): void {
  clock += 60_000;
  const winners = new HoldEmWinnerCalculator(null, players).getWinners();
  // Only winners with a score above zero count; a missing score is taken as 0 and drops the
  // player.
  recorder.foldWin(winners.filter((w) => (w.score ?? 0) > 0));
}

/**
 * A function, not a constant: scoring writes onto the records, so each hand needs fresh ones.
 */
const table = (): PlayerRecord[] => [
  { nickname: 'Ann', card1: card(2, 1), card2: card(2, 13) },
  { nickname: 'Bob', card1: card(3, 12), card2: card(4, 12) },
  // Cy folded holding a pair of nines: those cards were never shown.
  { nickname: 'Cy', card1: card(1, 9), card2: card(2, 9), isFolded: true },
];

// Under Node the SQLite wasm file has to be found through module resolution, which needs a
// `require` made for this module.
beforeAll(() => setSqlWasmUrl(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')));
beforeEach(() => {
  // A new factory for each test gives an empty database, so night and hand counts start from
  // nothing.
  globalThis.indexedDB = new IDBFactory();
  clock = Date.UTC(2026, 11, 24, 20, 0, 0);
});
afterEach(async () => {
  // Lets go of the open database, so that the next test opens one on its own new factory.
  await closeDatabases();
});

describe('the night in SQLite', () => {
  it('keeps a showdown with the live players shown and a fold win with no cards but the board', async () => {
    const store = loaded();
    const recorder = recorderFor(store);
    recorder.openNight('Ann', { dealerId: '7' });
    const t0 = clock;
    playTo(recorder, BOARD, t0);
    showdown(recorder, table());
    const t1 = clock + 60_000;
    playTo(recorder, FLOP, t1);
    foldWin(recorder, [
      { nickname: 'Ann', card1: card(1, 4), card2: card(1, 5) },
      { nickname: 'Bob', card1: card(3, 3), card2: card(4, 8), isFolded: true },
      { nickname: 'Cy', card1: card(4, 11), card2: card(2, 6), isFolded: true },
    ]);

    // The hand texts as the evaluator writes them for the same table.
    const scored = table();
    // Scores a fresh copy of the table to get the expected texts; the records used in the recorded
    // hand are out of reach here.
    new HoldEmWinnerCalculator(BOARD, scored).getWinners();
    const [annText, bobText] = scored.map((p) => p.scoreString);
    const [night, ...older] = await nights(store);
    expect(older).toEqual([]);
    expect(night?.table).toBe('Ann');
    // Newest first. The showdown lasts four minutes, three for the board and one in `showdown`;
    // the fold win lasts two. There is no `seats` key, as this recorder has no `roles`.
    expect(night?.hands).toEqual([
      {
        hand: 2,
        kind: 'foldWin',
        started: t1,
        ended: t1 + 2 * 60_000,
        board: FLOP,
        winners: ['Ann'],
        handText: EnStrings.othersFolded,
        showdown: [],
      },
      {
        hand: 1,
        kind: 'showdown',
        started: t0,
        ended: t0 + 4 * 60_000,
        board: BOARD,
        // Ann's ace-king of diamonds makes two pairs, Bob's queens only one pair.
        winners: ['Ann'],
        handText: annText,
        showdown: [
          { nickname: 'Ann', cards: [card(2, 1), card(2, 13)], handText: annText },
          { nickname: 'Bob', cards: [card(3, 12), card(4, 12)], handText: bobText },
        ],
      },
    ]);
    expect(annText).toContain(EnStrings.twopairs);
    expect(bobText).toContain(EnStrings.pair);
    // Nothing of a folded player's cards, in any hand, is anywhere in the rows.
    const raw = await rawHands();
    // Winners and shown hands are stored by nickname, so Cy, who folded in both hands, must not
    // appear at all.
    expect(raw).not.toContain('Cy');
    // Cards are stored as [suit,value] pairs, so Cy's nine of suit 1 would read [1,9]. None of
    // these pairs is on the board or in a shown hand, so a match could only come from a hidden
    // card.
    for (const hidden of ['[1,9]', '[2,9]', '[1,4]', '[1,5]', '[3,3]', '[4,11]'])
      expect(raw).not.toContain(hidden);
  });

  it('a tie names every winner of the one hand', async () => {
    const store = loaded();
    const recorder = recorderFor(store);
    recorder.openNight('Ann', {});
    playTo(recorder, BOARD, clock);
    // Both hold a 3 and a 4 in different suits and no flush is possible, so the two hands score
    // the same.
    showdown(recorder, [
      { nickname: 'Ann', card1: card(3, 3), card2: card(4, 4) },
      { nickname: 'Bob', card1: card(1, 3), card2: card(2, 4) },
    ]);
    const [night] = await nights(store);
    expect(night?.hands[0]?.winners).toEqual(['Ann', 'Bob']);
  });

  it('a night is one table: a new table starts one, the own table given back goes on with it', async () => {
    const store = loaded();
    // A table opened and left before any hand leaves no night behind.
    store.beginNight('Idle', false, clock);
    // Beginning this night deletes the empty one before it, which is why Idle is missing from the
    // result.
    store.beginNight('Ann', false, clock);
    const first = recorderFor(store);
    // This recorder never opened a table itself; its hand is kept because the store already has
    // one.
    playTo(first, BOARD, clock);
    showdown(first, table());
    // The page reloads; the host gives the dealer its table back.
    const again = recorderFor(store);
    // The latest night is Ann's too, so it is taken up again and the next hand becomes number 2.
    again.openNight('Ann', { resumed: '1' });
    playTo(again, FLOP, clock + 60_000);
    foldWin(again, [{ nickname: 'Ann' }, { nickname: 'Bob', isFolded: true }]);
    // A table of another name, and one that says it resumed but has no night of its own here.
    for (const [name, resumed] of [
      ['Bob', '0'],
      ['Cy', '1'],
    ] as const) {
      const recorder = recorderFor(store);
      // Bob's is a plain new table. Cy claims to resume, but the latest night is then Bob's, so
      // the names differ and a new night is begun.
      recorder.openNight(name, { resumed });
      playTo(recorder, FLOP, clock + 60_000);
      foldWin(recorder, [{ nickname: name }]);
    }

    const kept = await nights(store);
    expect(kept.map((n) => [n.table, n.hands.map((h) => h.hand)])).toEqual([
      ['Cy', [1]],
      ['Bob', [1]],
      ['Ann', [2, 1]],
    ]);
  });

  it('one controller opens its night once: asking for the same table again from the lobby adds none', async () => {
    const store = loaded();
    const recorder = recorderFor(store);
    recorder.openNight('Ann', {});
    playTo(recorder, FLOP, clock);
    foldWin(recorder, [{ nickname: 'Ann' }]);
    // Ignored, because the recorder already has its table open; otherwise the second hand would
    // land in a night of its own.
    recorder.openNight('Ann', {});
    playTo(recorder, FLOP, clock);
    foldWin(recorder, [{ nickname: 'Ann' }]);
    expect((await nights(store)).map((n) => n.hands.length)).toEqual([2]);
  });

  it('survives a reload, leaves the settings table alone, and CLEAR removes every night', async () => {
    const config = new ConfigDb();
    // The callback is set before `load`, so the ready signal cannot be missed.
    const ready = new Promise<void>((resolve) => (config.loadReadyCallback = () => resolve()));
    config.load();
    const store = loaded();
    await ready;
    config.setProperty('lastnickname', 'Ann');
    const recorder = recorderFor(store);
    recorder.openNight('Ann', {});
    playTo(recorder, BOARD, clock);
    showdown(recorder, table());
    // Waits until the hand is written before the database is closed.
    await nights(store);
    await closeDatabases();

    const reloaded = loaded();
    const reloadedConfig = new ConfigDb();
    const reread = new Promise<void>((resolve) => (reloadedConfig.loadReadyCallback = () => resolve()));
    reloadedConfig.load();
    const [night] = await nights(reloaded);
    await reread;
    // True although this store opened no table: `load` counted the night left in the database.
    expect(reloaded.hasNights).toBe(true);
    expect(night?.hands.map((h) => h.winners)).toEqual([['Ann']]);
    expect(reloadedConfig.getProperty('lastnickname')).toBe('Ann');

    reloaded.clear();
    expect(await nights(reloaded)).toEqual([]);
    // With no table being dealt, CLEAR turns this off; the next test shows the other case.
    expect(reloaded.hasNights).toBe(false);
    await closeDatabases();
    expect(await nights(loaded())).toEqual([]);
  });

  it('after CLEAR the table being dealt goes on in a night of its own, from hand 1', async () => {
    const store = loaded();
    const recorder = recorderFor(store);
    recorder.openNight('Ann', {});
    playTo(recorder, FLOP, clock);
    foldWin(recorder, [{ nickname: 'Ann' }]);
    store.clear();
    // The table is still open, so the store goes on counting as having a night, even before the
    // next hand creates one.
    expect(store.hasNights).toBe(true);
    playTo(recorder, FLOP, clock);
    foldWin(recorder, [{ nickname: 'Ann' }]);
    const kept = await nights(store);
    // The first hand after CLEAR inserts a new night, and numbering restarts because that night
    // has no hands yet.
    expect(kept.map((n) => [n.table, n.hands.map((h) => h.hand)])).toEqual([['Ann', [1]]]);
  });
});

describe('the button and the blinds of each hand', () => {
  it('keeps them beside the hand, none for a hand dealt without them, and CLEAR takes them too', async () => {
    const store = loaded();
    // The recorder calls `roles` when a hand finishes, so a value set here applies to the next
    // hand to end, not to those already recorded.
    let roles: { button: string | null; small: number; big: number; ante: number } | null = null;
    const recorder = new HandRecorder({
      store: () => store,
      now: () => clock,
      // The stored `smallBlind` and `bigBlind` are the amounts from `small` and `big`; the fields
      // of the same name in the roles are not copied, so null does no harm.
      roles: () => (roles ? { smallBlind: null, bigBlind: null, ...roles } : null),
    });
    recorder.openNight('Ann', { dealerId: '7' });
    playTo(recorder, BOARD, clock);
    showdown(recorder, table());
    roles = { button: 'Bob', small: 15, big: 30, ante: 5 };
    playTo(recorder, BOARD, clock + 60_000);
    showdown(recorder, table());
    const [night] = await nights(store);
    expect(night?.hands.map((h) => [h.hand, h.seats])).toEqual([
      [2, { button: 'Bob', smallBlind: 15, bigBlind: 30, ante: 5 }],
      [1, undefined],
    ]);
    // Waits for the callback of CLEAR itself, which runs once its transaction is done.
    await new Promise<void>((resolve) => store.clear(resolve));
    roles = { button: 'Cy', small: 20, big: 40, ante: 0 };
    playTo(recorder, BOARD, clock + 60_000);
    showdown(recorder, table());
    const [after] = await nights(store);
    expect(after?.hands.map((h) => [h.hand, h.seats?.button])).toEqual([[1, 'Cy']]);
  });
});
