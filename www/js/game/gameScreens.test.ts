// The game's parts on the phones: the roles and blinds lines, the seat controls in PLAYERS and
// the clock dialog, against a store fed as the host feeds it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClockEntry, TableGameRecord } from '../../../protocol/game';
import { defaultStructure } from '../../../protocol/game';
import { EnStrings as S, SelvoraLocalization } from '../i18n';
import { page } from '../platform/page';
import { tap } from '../platform/testing/touch';
import { stage } from '../toolkit/testing/stage';
import { ClockDialog } from './ClockDialog';
import type { GameConnector } from './GameConnector';
import { GameInfoBar } from './GameInfoBar';
import { emptyGame } from './gameRecord';
import { GameStore } from './GameStore';
import { SeatControls } from './SeatControls';
import { showdownSeats } from './showdownSeats';

/**
 * The time every store in these tests reads. It is separate from the fake timers, so a test that
 * lets time pass has to move both: this value for the time left, the timers for the ticks.
 */
let now = 0;

/**
 * The merge is shallow: a hand or clock that is passed in replaces the empty one whole, so it must
 * be complete.
 */
function game(over: Partial<TableGameRecord> = {}): TableGameRecord {
  return { ...emptyGame(), ...over };
}

/**
 * Stamped with the current test time, so the store sees no offset between host and device and the
 * countdown starts from the full remainingMs, ten minutes by default.
 */
const running = (levels: ClockEntry[] = defaultStructure(), index = 0, remainingMs = 600_000) => ({
  levels: levels as TableGameRecord['clock']['levels'],
  index,
  status: 'running' as const,
  remainingMs,
  at: now,
});

/**
 * Bare mocks that record the calls and answer nothing. No host stands behind them, so a store
 * changes only when the test itself calls update.
 */
function connector() {
  return {
    moveSeat: vi.fn(),
    setButton: vi.fn(),
    setClock: vi.fn(),
    clock: vi.fn(),
    showdown: vi.fn(),
  };
}

/**
 * An element that is not there reads as an empty text too, so tests that care about presence query
 * the document directly.
 */
const text = (selector: string): string => document.querySelector(selector)?.textContent ?? '';

// The language is fixed to English because the assertions compare with the English strings, and
// the time is set back so that no test inherits another's advance.
beforeEach(() => {
  vi.useFakeTimers();
  SelvoraLocalization.setLocalization('en');
  stage(320, 640);
  now = 1_000_000;
});
// Fake timers would otherwise stay installed after the test.
afterEach(() => vi.useRealTimers());

describe('the lines on the game screen', () => {
  it("names who holds each role with this device's own marked, and counts the blinds down", () => {
    const store = new GameStore(() => now);
    const bar = new GameInfoBar(
      page.body(),
      { top: 90, left: 10, width: 300, bigScreen: false, compact: false },
      store,
      () => 'Bob',
    );
    // No record has arrived yet, so both lines must be hidden rather than show empty roles and
    // 0/0.
    expect(document.querySelector('.handRoles')?.classList.contains('gameHidden')).toBe(true);
    expect(document.querySelector('.blindsBar')?.classList.contains('gameHidden')).toBe(true);
    const hand = { button: 'Ann', smallBlind: 'Bob', bigBlind: 'Cy', small: 10, big: 20, ante: 0 };
    store.update(game({ hand, clock: running() }));
    expect([text('.roleButton'), text('.roleSmallBlind'), text('.roleBigBlind')]).toEqual([
      'Ann',
      'Bob',
      'Cy',
    ]);
    // The bar was told that this device's nickname is Bob, who holds the small blind.
    expect(document.querySelector('.roleSmallBlind')?.classList.contains('mine')).toBe(true);
    expect(document.querySelector('.roleButton')?.getAttribute('data-role')).toBe(S.roleButton);
    expect([text('.blindsLevel'), text('.blindsTime')]).toEqual(['10/20', '10:00']);
    // 600000 - 1500 leaves 598500 ms. That is rounded up to 599 whole seconds, hence 9:59 and not
    // 9:58.
    now += 1500;
    vi.advanceTimersByTime(1500);
    expect(text('.blindsTime')).toBe('9:59');
    // A nickname stays text, whatever it looks like.
    store.update(game({ hand: { ...hand, button: '<b>x</b>' }, clock: running() }));
    // Had the nickname been parsed as markup, a b element would exist inside the role.
    expect(document.querySelector('.roleButton b')).toBeNull();
    bar.remove();
    expect(document.querySelector('.gameInfo')).toBeNull();
  });

  it('announces a new level in a notice that closes by itself', () => {
    const store = new GameStore(() => now);
    new GameInfoBar(
      page.body(),
      { top: 0, left: 0, width: 300, bigScreen: false, compact: false },
      store,
      () => null,
    );
    store.update(game({ clock: running() }));
    // Same clock, but the index has moved from 0 to 1 between two records; this step is what
    // raises the notice, with the second default level, 15/30, in its text.
    store.update(game({ clock: running(defaultStructure(), 1) }));
    expect(text('.levelNotice')).toBe(S.levelNow.replace('@value', '15/30'));
    // Longer than the 5000 ms a notice stays open, so its own timer must have removed it.
    vi.advanceTimersByTime(6000);
    expect(document.querySelector('.levelNotice')).toBeNull();
  });
});

describe('the seat controls in PLAYERS', () => {
  // Builds each row as nickname followed by the remove button, so the controls have to go in
  // between the two. The row joins the list before it is decorated, because decorating ends with
  // arranging the rows of that list.
  function rows(names: string[]) {
    const list = page.create('div');
    page.add(page.body(), list);
    const store = new GameStore(() => now);
    const c = connector();
    const controls = new SeatControls(() => list, store, c as unknown as GameConnector, 30);
    for (const name of names) {
      const row = page.create('div', 'joinedManagementPlayer');
      page.add(row, page.create('span', 'playerNickname', name));
      page.add(row, page.create('div', 'btnRight', S.removeplayer));
      page.add(list, row);
      controls.decorate(row, name);
    }
    const order = () => [...list.querySelectorAll('.playerNickname')].map((n) => n.textContent);
    // Finds a row by the text of its first child, so this lookup also depends on the nickname
    // staying in front of the controls.
    const row = (name: string) =>
      [...list.children].find((r) => r.firstElementChild?.textContent === name) as HTMLElement;
    return { store, c, controls, order, row };
  }

  it("follows the host's order, keeps each row beginning with its name, and asks for moves and the button", () => {
    const { store, c, order, row } = rows(['Ann', 'Bob', 'Cy', 'Dee']);
    // Cy is missing from the host's order and therefore sorts after every known name, giving Bob,
    // Dee, Ann, Cy.
    store.update(game({ order: ['Bob', 'Dee', 'Ann'] }));
    expect(order()).toEqual(['Bob', 'Dee', 'Ann', 'Cy']);
    expect(row('Dee').firstElementChild?.className).toBe('playerNickname');
    // A tap only asks the connector. The rows stay where they are until a record with a new order
    // comes in.
    tap(row('Dee').querySelector('.seatUp') as Element);
    tap(row('Ann').querySelector('.seatDown') as Element);
    tap(row('Cy').querySelector('.seatButtonMark') as Element);
    expect(c.moveSeat.mock.calls).toEqual([
      ['Dee', 'up'],
      ['Ann', 'down'],
    ]);
    expect(c.setButton.mock.calls).toEqual([['Cy']]);
    // The chosen seat is marked once the record names it, not when its mark was tapped above.
    store.update(game({ order: ['Bob', 'Dee', 'Ann', 'Cy'], nextButton: 'Cy' }));
    expect(row('Cy').classList.contains('nextButton')).toBe(true);
  });

  it('lets go of the store and its touches when removed', () => {
    const { store, c, controls, order, row } = rows(['Ann', 'Bob']);
    // After this neither way in may work: the new order must not rearrange the rows, and the tap
    // must not reach the connector.
    controls.remove();
    store.update(game({ order: ['Bob', 'Ann'] }));
    tap(row('Ann').querySelector('.seatUp') as Element);
    expect(order()).toEqual(['Ann', 'Bob']);
    expect(c.moveSeat).not.toHaveBeenCalled();
  });
});

describe('the clock dialog', () => {
  // The store gets its record before the dialog is built, so the dialog opens on known levels.
  // Without an override the clock has none, which is the case where the default structure fills
  // the fields.
  function open(over: Partial<TableGameRecord> = {}) {
    const store = new GameStore(() => now);
    store.update(game(over));
    const c = connector();
    const dialog = new ClockDialog(store, c as unknown as GameConnector);
    dialog.show();
    const inputs = (cls: string) => [...document.querySelectorAll<HTMLInputElement>(`.${cls}`)];
    return { store, c, dialog, inputs };
  }

  it('starts with the levels as they stand in the fields: the default structure first', () => {
    const { c, inputs } = open();
    expect(document.querySelectorAll('.clockRow:not(.clockHead)')).toHaveLength(defaultStructure().length);
    const [minutes] = inputs('levelMinutes');
    if (!minutes) throw new Error('no minutes field');
    // Changed in the field only, not in the store, so the minute arriving in setClock proves that
    // the levels are read from the fields at START.
    minutes.value = '1';
    tap(document.querySelector('.clockStart') as Element);
    const levels = c.setClock.mock.calls[0]?.[0] as ClockEntry[];
    expect(levels[0]).toEqual({ kind: 'level', small: 10, big: 20, ante: 0, minutes: 1 });
    expect(levels.slice(1)).toEqual(defaultStructure().slice(1));
    // The start command carries no levels; they travel separately through setClock.
    expect(c.clock.mock.calls).toEqual([['start']]);
  });

  // Each case spoils one field of the first row, which otherwise holds 10/20, ante 0. A big blind
  // of 5 is thus under the small blind of 10.
  it.each([
    ['an empty small blind', 'levelSmall', ''],
    ['a big blind under the small one', 'levelBig', '5'],
    ['no minutes', 'levelMinutes', '0'],
    ['a negative ante', 'levelAnte', '-1'],
    ['a fraction', 'levelSmall', '2.5'],
  ])('refuses %s, marks the field and starts nothing', (_name, cls, value) => {
    const { c, inputs } = open();
    const [field] = inputs(cls);
    if (!field) throw new Error('no field');
    field.value = value;
    tap(document.querySelector('.clockStart') as Element);
    // Neither call may happen: a refused structure must not be sent, and the clock must not start
    // on the earlier one.
    expect(c.setClock).not.toHaveBeenCalled();
    expect(c.clock).not.toHaveBeenCalled();
    expect(field.classList.contains('invalid')).toBe(true);
    expect(text('.messageText')).toBe(S.clockInvalid);
  });

  it('offers PAUSE while running and RESUME while paused, and sends the other controls', () => {
    const { store, c } = open({ clock: running() });
    // Tells only whether the class gameHidden is absent, so a control that does not exist would
    // count as shown as well.
    const shown = (cls: string) => !document.querySelector(`.${cls}`)?.classList.contains('gameHidden');
    expect([shown('clockStart'), shown('clockPause'), shown('clockResume')]).toEqual([false, true, false]);
    tap(document.querySelector('.clockPause') as Element);
    // Tapping PAUSE changes nothing in the store here, so the paused record is fed by hand to
    // bring up RESUME.
    store.update(game({ clock: { ...running(), status: 'paused' } }));
    expect([shown('clockStart'), shown('clockPause'), shown('clockResume')]).toEqual([false, false, true]);
    // The taps follow the order of the commands expected below; 'pause' comes first there from the
    // earlier tap.
    for (const cls of ['clockResume', 'clockNext', 'clockPrevious', 'clockPlus', 'clockMinus', 'clockReset'])
      tap(document.querySelector(`.${cls}`) as Element);
    expect(c.clock.mock.calls.map(([command]) => command as string)).toEqual([
      'pause',
      'resume',
      'next',
      'previous',
      'plus',
      'minus',
      'reset',
    ]);
  });

  it('adds and removes levels and breaks, and keeps at least one row', () => {
    const { inputs } = open({
      clock: running([{ kind: 'level', small: 10, big: 20, ante: 0, minutes: 15 }]),
    });
    tap(document.querySelector('.clockAddLevel') as Element);
    tap(document.querySelector('.clockAddBreak') as Element);
    // Three rows give only two small blinds, because a break has no such field, while all three
    // have minutes. The added level starts at 20 with 15 minutes, the break with 10.
    expect(inputs('levelSmall').map((i) => i.value)).toEqual(['10', '20']);
    expect(inputs('levelMinutes').map((i) => i.value)).toEqual(['15', '15', '10']);
    // The marks are collected into an array before the first tap, as tapping changes the rows.
    // There are three, yet one row must remain.
    for (const remove of [...document.querySelectorAll('.clockRowRemove')]) tap(remove);
    expect(document.querySelectorAll('.clockRow:not(.clockHead)')).toHaveLength(1);
  });
});

describe('the cards a showdown shows', () => {
  it('are the live players scored, never a fold', () => {
    const c = (suit: number, value: number) => ({ suit, value });
    // Bob has two cards and a score, so only his fold keeps him out; Cy is left out for having no
    // cards.
    expect(
      showdownSeats([
        { nickname: 'Ann', card1: c(1, 1), card2: c(2, 13), scoreString: 'Pair' },
        { nickname: 'Bob', card1: c(3, 3), card2: c(4, 4), isFolded: true, scoreString: 'High card' },
        { nickname: 'Cy' },
      ]),
    ).toEqual([{ nickname: 'Ann', card1: c(1, 1), card2: c(2, 13), scoreString: 'Pair' }]);
  });
});
