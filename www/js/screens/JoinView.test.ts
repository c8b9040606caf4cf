/*
 * Plays the join screen the way a player meets it: it opens with a device address and perhaps some
 * known tables, receives further records of found tables, has rows and the JOIN button tapped, and
 * is read back through the document. The stub dealer carries the data in both directions, as the
 * address and the records are placed on it before the view is told to look, and joinTheGame
 * records what JOIN asked for. Dealer, view and call log are made anew before each test. The
 * groups follow the screen's course from searching through listing to connecting and hiding.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { JsonRecord } from '../../../protocol/json';
import type { Hovanti } from '../core/Hovanti';
import { EnStrings as S, SelvoraLocalization } from '../i18n';
import { profile } from '../platform/profile';
import { tap } from '../platform/testing/touch';
import { Dialog } from '../toolkit/Dialog';
import { SizesAndPlaces } from '../toolkit/SizesAndPlaces';
import { stack, stage } from '../toolkit/testing/stage';
import { JoinView } from './JoinView';

interface JoinDealer {
  isDealer: boolean;
  nickname: string | null;
  ipAddress: string | null;
  foundDealers: JsonRecord | null;
  sizes: SizesAndPlaces;
  connector: { through: Mock; startPlayersession: Mock };
  joinTheGame: Mock;
}

let dealer: JoinDealer;
let view: JoinView;
let calls: string[];

/**
 * Called without tables it gives a record with an empty services list, which is not the same as
 * having no record (null).
 */
function found(...tables: [name: string, address: string][]): JsonRecord {
  return {
    type: 'zeroconfFoundServices',
    services: tables.map(([dealerName, dealerAddress]) => ({ dealerName, dealerAddress })),
  };
}

function open(ipAddress: string | null = '192.168.1.23', foundDealers: JsonRecord | null = null): void {
  dealer.ipAddress = ipAddress;
  dealer.foundDealers = foundDealers;
  // The chosen address outlives a showing, so it is cleared here before show; otherwise a table
  // picked earlier in the same test could still be the choice.
  view.address = null;
  view.show();
}

/** A found-tables record arriving while the screen is current. */
function arrive(record: JsonRecord): void {
  // The record has to be on the dealer first, because updateDealerData takes no argument and is
  // left to find it there.
  dealer.foundDealers = record;
  view.updateDealerData();
}

function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');
}

function rows(): HTMLElement[] {
  // The first element of this class is the heading line, for searching or for found tables, so it
  // is cut off and index 0 means the first table.
  return [...document.querySelectorAll<HTMLElement>('.dealersElem > .dealerDataElem')].slice(1);
}

/**
 * Gives the texts of the highlighted rows, so two tables of one name look alike here; a test that
 * must tell them apart checks the row's class.
 */
function selectedRows(): string[] {
  return rows()
    .filter((row) => row.classList.contains('dealerElemSelected'))
    .map((row) => row.textContent ?? '');
}

function typeId(text: string): void {
  const input = document.querySelector<HTMLInputElement>('#addressInput');
  if (!input) throw new Error('no address input');
  // Sets the value without sending an input event, so what is typed counts only if the view reads
  // the field itself when JOIN is pressed.
  input.value = text;
}

function pressJoin(): void {
  const el = view.joinBtn?.element;
  if (!el) throw new Error('no JOIN button');
  tap(el);
}

beforeEach(() => {
  SelvoraLocalization.setLocalization('en');
  profile.os = 'android';
  // The mocks below push to whatever array this variable holds when they are called, so both log
  // into one list and their relative order can be checked.
  calls = [];
  dealer = {
    isDealer: false,
    nickname: 'Ann',
    ipAddress: null,
    foundDealers: null,
    sizes: new SizesAndPlaces(),
    connector: {
      through: vi.fn(() => calls.push('through')),
      startPlayersession: vi.fn(() => calls.push('startPlayersession')),
    },
    joinTheGame: vi.fn(),
  };
  stage(320, 432, dealer);
  view = new JoinView();
  view.setDealer(dealer as unknown as Hovanti);
});

describe('searching', () => {
  it('builds the TABLES dialog, starts the player loop and then the session', () => {
    open();
    expect(texts('.dialogHeaderInfo')).toEqual([S.dealers]);
    expect(texts('.dealersElem > .dealerDataElem')).toEqual([S.searchingForDealer]);
    expect(document.querySelector('.dealerDataElem img')?.getAttribute('src')).toBe('img/loader.gif');
    expect(texts('.inputLabel')).toEqual([S.addresslabel]);
    // One shared log proves the order, which two separate call counts could not: the loop runs
    // before the session is started.
    expect(calls).toEqual(['through', 'startPlayersession']);
    const join = view.joinBtn?.element;
    expect(join?.textContent).toBe(S.jointodealer);
    expect(join?.style.width).toBe('240px');
    expect(join?.style.left).toBe('20px');
  });

  it.each([
    ['192.168.1.23', '192.168.1.', true],
    ['10.0.0.5', '10.0.0.', true],
    ['0.0.0.0', '0.0.0.', true],
    [null, S.noWifiConnection, false],
    ['', S.noWifiConnection, false],
    ['fe80::1', S.noWifiConnection, false],
    ['1234.1.1.1', S.noWifiConnection, false],
  ])('device address %s shows %s, with an input: %s', (ip, shown, hasInput) => {
    open(ip);
    expect(texts('.ipAlku')).toEqual([shown]);
    const input = document.querySelector<HTMLInputElement>('#addressInput');
    expect(input !== null).toBe(hasInput);
    if (input) expect(input.size).toBe(3);
  });

  // The typed text is appended to the prefix as it stands, letters included: 192.168.1. and 7 give
  // 192.168.1.7.
  it.each([
    ['7', '192.168.1.7'],
    ['123', '192.168.1.123'],
    ['abc', '192.168.1.abc'],
  ])('typing %s and pressing JOIN joins %s with the nickname', (typed, address) => {
    open();
    typeId(typed);
    pressJoin();
    expect(dealer.joinTheGame).toHaveBeenCalledExactlyOnceWith(address, 'Ann');
    expect(texts('.dialogHeaderInfo')).toEqual([S.connectingHead]);
    expect(texts('.dialogBody')).toEqual([S.connecting]);
    expect(document.querySelector('.dealersElem')).toBeNull();
  });

  // These are the two sides of the accepted length: one to three characters are joined in the test
  // above, none or four are refused.
  it.each(['', '1234'])('typing "%s" warns and keeps the dialog with the text', (typed) => {
    open();
    typeId(typed);
    pressJoin();
    expect(dealer.joinTheGame).not.toHaveBeenCalled();
    expect(texts('.dialogHeaderWarn')).toEqual([S.messageHeaderWarning]);
    // The table dialog stays open under the warning, so the warning's text is the last dialog body
    // in the document.
    expect(texts('.dialogBody').at(-1)).toBe(S.dealerAddressNotSet);
    expect(view.dialog?.isClosed).toBe(false);
    expect(document.querySelector<HTMLInputElement>('#addressInput')?.value).toBe(typed);
  });

  // With no input on screen there is nothing to warn about, so null goes to joinTheGame, unlike an
  // empty input, which is refused.
  it('without an address or a table JOIN connects without an address', () => {
    open(null);
    pressJoin();
    expect(dealer.joinTheGame).toHaveBeenCalledExactlyOnceWith(null, 'Ann');
    expect(texts('.dialogBody')).toEqual([S.connecting]);
  });

  it('shows a reported address while the prefix is on screen, never adding an input', () => {
    open(null);
    view.setIpAddress('10.0.0.5');
    expect(texts('.ipAlku')).toEqual(['10.0.0.']);
    expect(document.querySelector('#addressInput')).toBeNull();
    // Text that is no address leaves the prefix on screen as it was, while the view's ipAddress
    // field still takes the raw value.
    view.setIpAddress('no address');
    expect(texts('.ipAlku')).toEqual(['10.0.0.']);
    expect(view.ipAddress).toBe('no address');
  });
});

describe('listing', () => {
  it('lists the first record, chooses the first table and drops manual entry', () => {
    open();
    arrive(found(['Red', '192.168.1.5'], ['Blue', '192.168.1.6']));
    expect(rows().map((row) => row.textContent)).toEqual(['Red', 'Blue']);
    expect(selectedRows()).toEqual(['Red']);
    expect(view.address).toBe('192.168.1.5');
    expect(texts('.dealersElem > .dealerDataElem')[0]).toBe(S.foundDealers);
    expect(document.querySelector('.dealerDataElem img')).toBeNull();
    expect(document.querySelector('.inputDiv, #addressInput, .ipAlku')).toBeNull();
    expect(rows()[0]?.style.width).toBe('240px');
  });

  it('touching the second row chooses it, and JOIN joins it', () => {
    open();
    arrive(found(['Red', '192.168.1.5'], ['Blue', '192.168.1.6']));
    tap(rows()[1]!);
    expect(selectedRows()).toEqual(['Blue']);
    pressJoin();
    expect(dealer.joinTheGame).toHaveBeenCalledExactlyOnceWith('192.168.1.6', 'Ann');
  });

  it('an empty later record keeps the rows; one without the chosen table highlights none', () => {
    open();
    arrive(found(['Red', '192.168.1.5'], ['Blue', '192.168.1.6']));
    tap(rows()[1]!);
    arrive(found());
    expect(rows().map((row) => row.textContent)).toEqual(['Red', 'Blue']);
    expect(selectedRows()).toEqual(['Blue']);
    arrive(found(['Green', '192.168.1.7']));
    expect(rows().map((row) => row.textContent)).toEqual(['Green']);
    expect(selectedRows()).toEqual([]);
    pressJoin();
    expect(dealer.joinTheGame).toHaveBeenCalledExactlyOnceWith('192.168.1.6', 'Ann');
  });

  it('with two tables of one name, touching either chooses the last one’s address', () => {
    open();
    arrive(found(['Same', '192.168.1.5'], ['Same', '192.168.1.9']));
    tap(rows()[1]!);
    expect(view.address).toBe('192.168.1.9');
    tap(rows()[0]!);
    expect(view.address).toBe('192.168.1.9');
    expect(selectedRows()).toEqual(['Same']);
    expect(rows()[0]?.classList.contains('dealerElemSelected')).toBe(true);
  });

  // The steps build on each other, with one view throughout: a lone waiting table is not chosen, a
  // live one is, that choice is dropped when its dealer goes away, and a tap then makes it stick.
  // The last two steps send the same record, so the different result comes from who made the
  // choice.
  it('never chooses a table that waits for its dealer, and says that it waits', () => {
    const waiting = (name: string, address: string) => ({
      dealerName: name,
      dealerAddress: address,
      waiting: '1',
    });
    open();
    arrive({ type: 'zeroconfFoundServices', services: [waiting('Ann', '192.168.1.5')] });
    expect(selectedRows()).toEqual([]);
    expect(view.address).toBeNull();
    expect(rows()[0]?.textContent).toBe(`Ann${S.tableWaiting}`);
    // The live table below it is chosen; the dead one first in the list is not.
    arrive({
      type: 'zeroconfFoundServices',
      services: [waiting('Ann', '192.168.1.5'), { dealerName: 'Bob', dealerAddress: '192.168.1.6' }],
    });
    expect(view.address).toBe('192.168.1.6');
    // A table chosen for the user gives way once its dealer is away.
    arrive({ type: 'zeroconfFoundServices', services: [waiting('Bob', '192.168.1.6')] });
    expect(view.address).toBeNull();
    // Touched, it stays chosen: the host then says why it cannot be joined.
    tap(rows()[0]!);
    arrive({ type: 'zeroconfFoundServices', services: [waiting('Bob', '192.168.1.6')] });
    expect(view.address).toBe('192.168.1.6');
  });

  it('lists tables known before the showing at once, without manual entry', () => {
    open('192.168.1.23', found(['Red', '192.168.1.5']));
    expect(selectedRows()).toEqual(['Red']);
    expect(document.querySelector('#addressInput')).toBeNull();
  });

  it('shows table names as plain text and skips entries without an address', () => {
    open();
    // Three kinds of entry in one list: a name containing markup, an object with no address and a
    // bare string. Just the first becomes a row, with its tags shown as characters.
    arrive({
      services: [{ dealerName: '<b>Bold</b>', dealerAddress: '1.2.3.4' }, { dealerName: 'Ghost' }, 'x'],
    });
    expect(rows().map((row) => row.textContent)).toEqual(['<b>Bold</b>']);
    expect(document.querySelector('.dealersElem b')).toBeNull();
  });

  it('an address reported later changes nothing on screen', () => {
    open();
    arrive(found(['Red', '192.168.1.5']));
    // Comparing the whole markup catches any change on screen, while the ipAlku field shows that
    // the new prefix was taken in all the same.
    const before = document.body.innerHTML;
    view.setIpAddress('10.0.0.5');
    expect(document.body.innerHTML).toBe(before);
    expect(view.ipAlku).toBe('10.0.0.');
  });
});

describe('connecting and hiding', () => {
  it('records arriving while connecting change nothing on screen and keep the choice', () => {
    open();
    arrive(found(['Red', '192.168.1.5']));
    pressJoin();
    // Taken after JOIN, so it holds the connecting message; the record that follows must neither
    // bring the list back nor replace the address being joined.
    const before = document.body.innerHTML;
    arrive(found(['Blue', '192.168.1.6']));
    expect(document.body.innerHTML).toBe(before);
    expect(view.address).toBe('192.168.1.5');
  });

  it('hide takes everything away, and a second hide closes no other dialog', () => {
    open();
    arrive(found(['Red', '192.168.1.5']));
    view.hide();
    expect(document.body.children).toHaveLength(0);
    expect(stack().currentDialog).toBeNull();
    const other = new Dialog();
    other.show();
    // The view's own dialog is already gone, and the one now on the page belongs to someone else,
    // so this call must leave it open and in the stack.
    view.hide();
    expect(other.isClosed).toBe(false);
    expect(stack().all()).toEqual([other]);
  });

  it('after a failed join the screen comes back with its choice reset', () => {
    open();
    arrive(found(['Red', '192.168.1.5'], ['Blue', '192.168.1.6']));
    tap(rows()[1]!);
    pressJoin();
    view.hide();
    // Passes the same record in again: Red, the first table, is chosen and not Blue, which was
    // tapped before. Opening with null afterwards brings manual entry back with an empty field.
    open('192.168.1.23', dealer.foundDealers);
    expect(selectedRows()).toEqual(['Red']);
    view.hide();
    open('192.168.1.23', null);
    expect(document.querySelector<HTMLInputElement>('#addressInput')?.value).toBe('');
  });
});
