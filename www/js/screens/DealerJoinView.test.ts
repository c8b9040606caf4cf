/*
 * Drives the lobby view against a stub controller and checks the resulting DOM. A test shows the
 * view, feeds it the events the controller would send, such as a confirmed table or a login, and
 * reads the page back through two small helpers. The stub's address decides what the ID line says,
 * while its mocks record the calls the view makes in return. Stub, view and call log are module
 * variables rebuilt before every test, so a test may change them freely.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Hovanti } from '../core/Hovanti';
import { EnStrings, FiStrings, SelvoraLocalization, type StringTable } from '../i18n';
import { profile } from '../platform/profile';
import { tap } from '../platform/testing/touch';
import { Dialog } from '../toolkit/Dialog';
import { SizesAndPlaces } from '../toolkit/SizesAndPlaces';
import { stack, stage } from '../toolkit/testing/stage';
import { DealerJoinView } from './DealerJoinView';

/**
 * Only the controller members these tests need; the cast in the setup lets it pass for the full
 * class.
 */
interface LobbyDealer {
  isDealer: boolean;
  nickname: string | null;
  ipAddress: string | null;
  sizes: SizesAndPlaces;
  connector: { dealerThrough: Mock };
  startDealer: Mock;
  joinTheGame: Mock;
}

let dealer: LobbyDealer;
let view: DealerJoinView;
/**
 * One log shared by both mocks, because separate mocks would show that each was called but not in
 * which order.
 */
let calls: string[];

// Language and platform are global state. The address cases switch to Finnish, which would
// otherwise carry over into the next test.
beforeEach(() => {
  SelvoraLocalization.setLocalization('en');
  profile.os = 'ios';
  calls = [];
  dealer = {
    isDealer: true,
    nickname: 'Host',
    ipAddress: null,
    sizes: new SizesAndPlaces(),
    connector: { dealerThrough: vi.fn() },
    startDealer: vi.fn(() => calls.push('startDealer')),
    joinTheGame: vi.fn((address: string, nickname: string) => calls.push(`join ${address} ${nickname}`)),
  };
  stage(320, 432, dealer);
  view = new DealerJoinView();
  view.setDealer(dealer as unknown as Hovanti);
});

/**
 * A box of null means the line has no separate element for the last part of the address, as with a
 * bare label or the no-connection text.
 */
function idLine(): { text: string; box: string | null } {
  const line = document.querySelector('.dealerIdElem');
  return { text: line?.textContent ?? '', box: line?.querySelector('.dealerIdEnd')?.textContent ?? null };
}

/**
 * Takes the direct children, so the header row comes first in the result.
 */
function listTexts(): string[] {
  return [...document.querySelectorAll('.joinedPlayersElem > *')].map((el) => el.textContent ?? '');
}

describe('the table ID line', () => {
  // An empty or malformed address gives the no-connection text, but null leaves the bare label,
  // because the view returns before filling the line when it has no address.
  it.each<[string, string | null, string, string | null, StringTable]>([
    ['en', '192.168.1.23', 'Game ID:192.168.1.23', '23', EnStrings],
    ['fi', '10.0.0.5', 'PÖYDÄN TUNNUS:10.0.0.5', '5', FiStrings],
    ['en', '0.0.0.0', 'Game ID:0.0.0.0', '0', EnStrings],
    ['en', '', EnStrings.noWifiConnection, null, EnStrings],
    ['en', 'wlan0', EnStrings.noWifiConnection, null, EnStrings],
    ['en', '192.168.1.', EnStrings.noWifiConnection, null, EnStrings],
    ['en', null, 'Game ID:', null, EnStrings],
  ])('%s, address %j: %s', (lang, address, text, box, table) => {
    SelvoraLocalization.setLocalization(lang);
    dealer.ipAddress = address;
    view.show();
    // Showing the lobby draws the label alone, even though the address is already set.
    expect(idLine()).toEqual({ text: table.dealerid, box: null });
    // The argument is ignored by the view: 17 appears in none of the expected texts.
    view.showDealerId('17');
    expect(idLine()).toEqual({ text, box });
  });

  it('comes with the join code, drawn once the host has confirmed the table', async () => {
    dealer.ipAddress = '192.168.1.23';
    view.show();
    expect(document.querySelector('.joinQr')).toBeNull();
    view.showDealerId('1');
    // Drawing finishes asynchronously, so the svg may be looked for only after this promise
    // settles.
    await view.joinQr?.drawn;
    expect(document.querySelector('.dialogBody .joinQrBlock svg.joinQr')).not.toBeNull();
    // No host answers here: the page's own address stands in.
    expect(document.querySelector('.joinQrAddress')?.textContent).toBe('http://localhost:3000/?table=23');
    view.hide();
    expect(document.querySelector('.joinQrBlock')).toBeNull();
  });

  it('is filled only while the lobby is shown, and a second confirmation fills it once', () => {
    dealer.ipAddress = '192.168.1.23';
    // Before show there is no line element, so this call has nothing to fill and must leave no
    // trace.
    view.showDealerId('1');
    view.show();
    view.showDealerId('1');
    view.showDealerId('1');
    // Filling replaces the earlier content; appending would leave two end boxes here.
    expect(document.querySelectorAll('.dealerIdEnd')).toHaveLength(1);
    view.hide();
    expect(() => view.showDealerId('1')).not.toThrow();
  });
});

describe('the lobby', () => {
  it('builds header, line, join code, list and START and starts one dealer loop per showing', () => {
    view.show();
    expect(document.querySelector('.dialogHeaderInfo')?.textContent).toBe('PLAYERS:');
    const body = document.querySelector('.dialogBody');
    // Without layout there is no room to measure: the code stands small at the line's end.
    expect([...(body?.children ?? [])].map((el) => el.className)).toEqual([
      'dealerIdElem',
      'joinQrBlock joinQrCompact',
      'joinedPlayersElem scrollList',
    ]);
    expect(listTexts()).toEqual(['PLAYERS:']);
    const start = view.joinBtn?.element;
    expect(start?.textContent).toBe(EnStrings.jointhegame);
    expect(start?.style.width).toBe('240px');
    // The loop is started by show itself, without waiting for START.
    expect(dealer.connector.dealerThrough).toHaveBeenCalledTimes(1);
    view.hide();
    view.show();
    expect(dealer.connector.dealerThrough).toHaveBeenCalledTimes(2);
  });

  it('lists three logins in arrival order, as plain text', () => {
    view.show();
    // The markup in the second name must arrive as text: parsed as HTML, it would create the i
    // element looked for below.
    for (const nickname of ['Bo', '<i>Cy</i>', 'Di']) view.addJoinedPlayer({ type: 'login', nickname });
    expect(listTexts()).toEqual(['PLAYERS:', 'Bo', '<i>Cy</i>', 'Di']);
    expect(document.querySelector('.joinedPlayersElem i')).toBeNull();
  });

  // Rows are matched by class as well as by name, and the header has a different class. Both
  // players with that name go, while the header with the same text stays.
  it('removing a player named like the header keeps the header', () => {
    view.show();
    view.addJoinedPlayer({ nickname: 'PLAYERS:' });
    view.addJoinedPlayer({ nickname: 'Bo' });
    view.addJoinedPlayer({ nickname: 'PLAYERS:' });
    view.removePlayer('PLAYERS:');
    expect(listTexts()).toEqual(['PLAYERS:', 'Bo']);
    // The match is case-sensitive, so "bo" does not remove "Bo".
    view.removePlayer('bo');
    expect(listTexts()).toEqual(['PLAYERS:', 'Bo']);
  });

  it('starts with the header alone at every showing', () => {
    view.show();
    view.addJoinedPlayer({ nickname: 'Bo' });
    view.hide();
    // A login or removal that arrives while the lobby is hidden is dropped, not kept for the next
    // showing.
    view.addJoinedPlayer({ nickname: 'Cy' });
    view.removePlayer('Bo');
    view.show();
    expect(listTexts()).toEqual(['PLAYERS:']);
  });

  // The order matters: the game is started before the host joins it over the loopback address.
  it('START starts the game, then joins the own table; a second press repeats both', () => {
    view.show();
    tap(view.joinBtn!.element!);
    expect(calls).toEqual(['startDealer', 'join 127.0.0.1 Host']);
    tap(view.joinBtn!.element!);
    expect(calls).toHaveLength(4);
  });

  it('hides everything, and a second hide closes no other dialog', () => {
    view.show();
    view.hide();
    expect(document.body.children).toHaveLength(0);
    const other = new Dialog();
    other.show();
    // The view dropped its dialog at the first hide, so this call returns early and the dialog now
    // on top stays open.
    view.hide();
    expect(other.isClosed).toBe(false);
    expect(stack().currentDialog).toBe(other);
  });

  it('ignores folds', () => {
    view.show();
    const before = document.body.innerHTML;
    view.setFolded(true);
    expect(document.body.innerHTML).toBe(before);
  });
});
