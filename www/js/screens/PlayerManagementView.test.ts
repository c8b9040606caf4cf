/*
 * Drives PlayerManagementView through simulated touches and reads the outcome back from the
 * document. Before each test a fresh stub controller and view are built and joined; a test then
 * adjusts the stub and calls show, in that order, because show picks its branches from the
 * controller's state at that moment. Removal runs a full circle: the touch reaches the view, the
 * view asks the stub, and the stub shortens its roster and calls the view back to drop the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { JsonRecord } from '../../../protocol/json';
import type { Hovanti } from '../core/Hovanti';
import { EnStrings as S, SelvoraLocalization } from '../i18n';
import { logLines } from '../platform/log';
import { profile } from '../platform/profile';
import { tap, touchCancel, touchEnd, touchStart } from '../platform/testing/touch';
import { SizesAndPlaces } from '../toolkit/SizesAndPlaces';
import { stack, stage } from '../toolkit/testing/stage';
import { GameStore } from '../game/GameStore';
import { PlayerManagementView } from './PlayerManagementView';

/**
 * The part of the controller that the view touches here. It is cast to Hovanti below, so the
 * compiler won't report a member the view starts to use and this stub lacks.
 */
interface RosterDealer {
  isDealer: boolean;
  tableOpen: boolean;
  nickname: string | null;
  ipAddress: string | null;
  sizes: SizesAndPlaces;
  players: JsonRecord[];
  getPlayers: () => JsonRecord[];
  removePlayer: Mock;
  game: GameStore;
  away: { dealerAway: boolean; bound: { ask: Mock } };
}

/**
 * Shared with the stub's own closures, which look up both variables when called, so they always
 * meet the current test's pair.
 */
let dealer: RosterDealer;
let view: PlayerManagementView;

// A dialog left open would measure its rows again once its join code is drawn, after the page is gone.
afterEach(() => view.hide());

beforeEach(() => {
  SelvoraLocalization.setLocalization('en');
  profile.os = 'android';
  const players = ['Host', 'Bo', 'Cy'].map((nickname) => ({ type: 'login', nickname }));
  dealer = {
    isDealer: true,
    tableOpen: true,
    nickname: 'Host',
    ipAddress: '192.168.1.23',
    sizes: new SizesAndPlaces(),
    players,
    // Reads the property on each call, since removal and some tests put a new array in its place;
    // a captured array would go stale.
    getPlayers: () => dealer.players,
    away: { dealerAway: false, bound: { ask: vi.fn() } },
    // As the controller does: out of the roster, then out of the screens.
    removePlayer: vi.fn((nickname: string) => {
      dealer.players = dealer.players.filter((p) => p.nickname !== nickname);
      view.removePlayer(nickname);
    }),
    game: new GameStore(),
  };
  stage(320, 432, dealer);
  view = new PlayerManagementView();
  view.setDealer(dealer as unknown as Hovanti);
});

interface Row {
  name: string;
  remove: string | null;
}

/**
 * Relies on the nickname being the first element of a row. A row without a Remove control yields
 * null, which keeps "no control" distinct from a control with the wrong label.
 */
function rows(): Row[] {
  return [...document.querySelectorAll('.joinedManagementPlayer')].map((row) => ({
    name: row.firstElementChild?.textContent ?? '',
    remove: row.querySelector('.btnRight')?.textContent ?? null,
  }));
}

/**
 * Throws when the row or its control is absent, so a test fails with the player's name and not on
 * a touch sent to nothing.
 */
function removeControl(name: string): HTMLElement {
  const row = [...document.querySelectorAll('.joinedManagementPlayer')].find(
    (r) => r.firstElementChild?.textContent === name,
  );
  const control = row?.querySelector<HTMLElement>('.btnRight');
  if (!control) throw new Error(`no Remove control for ${name}`);
  return control;
}

describe('the players dialog', () => {
  it('on the host lists the roster in order, with Remove on every row but its own', () => {
    view.show();
    expect(document.querySelector('.dialogHeaderInfo')?.textContent).toBe(S.players);
    expect(document.querySelector('.dealerIdElem')?.textContent).toBe('Game ID:192.168.1.23');
    expect(document.querySelector('.dealerIdElem .dealerIdEnd')?.textContent).toBe('23');
    // Host equals the controller's own nickname, which is the one case where addJoinedPlayer
    // builds a row that is not removable.
    expect(rows()).toEqual([
      { name: 'Host', remove: null },
      { name: 'Bo', remove: S.removeplayer },
      { name: 'Cy', remove: S.removeplayer },
    ]);
    const control = removeControl('Bo');
    // A tenth of the 432 passed to stage.
    expect(control.style.height).toBe('43.2px');
    expect(control.parentElement?.className).toBe('joinedManagementPlayer');
    expect(document.querySelector('.dialogFooter')).toBeNull();
  });

  it('on the host gives every row its seat controls, and CLOCK opens the blinds clock', () => {
    view.show();
    const list = [...document.querySelectorAll('.joinedManagementPlayer')];
    // A row counts as true when it has both the up and the down control; one of the two is not
    // enough.
    expect(
      list.map((row) => [row.querySelector('.seatUp'), row.querySelector('.seatDown')].every(Boolean)),
    ).toEqual([true, true, true]);
    const clock = document.querySelector('.clockButton');
    expect(clock?.textContent).toBe(S.clockButton);
    tap(clock as Element);
    // Takes the first child's text because a header can hold more than its title, such as the
    // history button.
    const headers = [...document.querySelectorAll('.dialogHeaderInfo')].map((h) => h.firstChild?.textContent);
    expect(headers).toContain(S.clockTitle);
    expect(document.querySelectorAll('.levelSmall').length).toBeGreaterThan(0);
    // The clock is a dialog of its own, so closing the players dialog has to close it as well.
    view.hide();
    expect(document.querySelector('.levelSmall')).toBeNull();
  });

  it('on a player device gives the rows no seat controls and offers no clock', () => {
    dealer.isDealer = false;
    view.show();
    expect(document.querySelectorAll('.joinedManagementPlayer')).toHaveLength(3);
    expect(document.querySelector('.seatUp, .seatDown, .clockButton')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the join code only while this device has its table open (%s)', (open, codes) => {
    dealer.tableOpen = open;
    view.show();
    expect(document.querySelector('.dealerIdElem')?.textContent).toBe('Game ID:192.168.1.23');
    expect(document.querySelectorAll('.dialogBody .joinQrBlock')).toHaveLength(codes);
    // The ID line is as high as a button.
    expect(document.querySelector<HTMLElement>('.dealerIdElem')?.style.height).toBe('43.2px');
  });

  it('on a player device shows the header alone', () => {
    dealer.isDealer = false;
    dealer.players = [];
    view.show();
    expect(document.querySelector('.dialogHeaderInfo')?.textContent).toBe('PLAYERS:');
    expect(document.querySelector('.dialogBody .dealerIdElem')).toBeNull();
    expect(view.listElem?.children).toHaveLength(0);
  });

  // The %j prints the address as JSON, which keeps null and a string apart in the test names.
  it.each([
    [null, 'Game ID:'],
    ['', S.noWifiConnection],
  ])('on a host with address %j the line reads %s', (address, text) => {
    dealer.ipAddress = address;
    view.show();
    expect(document.querySelector('.dealerIdElem')?.textContent).toBe(text);
  });

  it('removes a player when the touch on Remove ends, without a question', () => {
    view.show();
    touchStart(removeControl('Bo'));
    expect(dealer.removePlayer).not.toHaveBeenCalled();
    touchEnd(removeControl('Bo'));
    // The stub calls back into the view before this line, so the row and the roster entry are both
    // gone by now.
    expect(dealer.removePlayer).toHaveBeenCalledExactlyOnceWith('Bo');
    expect(rows().map((r) => r.name)).toEqual(['Host', 'Cy']);
    expect(dealer.players.map((p) => p.nickname)).toEqual(['Host', 'Cy']);
    // A confirmation question would be a second dialog on the stack.
    expect(stack().all()).toEqual([view.dialog]);
  });

  // A browser that takes a touch over for scrolling sends a cancel in place of an end, and the
  // view listens for the end alone.
  it('removes nobody when the touch on Remove turns into a scroll of the list', () => {
    view.show();
    const control = removeControl('Bo');
    expect(control.style.touchAction).toBe('pan-y');
    touchStart(control);
    touchCancel(control);
    expect(dealer.removePlayer).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(3);
  });

  it('logs a failed removal and keeps the rows', () => {
    // Replaces the stub's whole behaviour, including its call back to the view. The view never
    // drops a row on its own account, so all three stay, and the error is caught and logged inside
    // the touch handler.
    dealer.removePlayer.mockImplementation(() => {
      throw new Error('boom');
    });
    view.show();
    touchStart(removeControl('Cy'));
    touchEnd(removeControl('Cy'));
    expect(rows()).toHaveLength(3);
    expect(logLines.at(-1)).toMatch(/boom/);
  });

  it('lists each roster player once per showing and follows logins and leavers', () => {
    view.show();
    view.hide();
    dealer.players = dealer.players.filter((p) => p.nickname !== 'Cy');
    // With the dialog hidden there are no rows to drop; the next show builds them afresh from the
    // shortened roster.
    view.removePlayer('Cy');
    view.show();
    expect(rows().map((r) => r.name)).toEqual(['Host', 'Bo']);
    const login = { type: 'login', nickname: '<b>Di</b>' };
    dealer.players.push(login);
    // The open dialog does not watch the roster, so a login needs this call besides the push
    // above.
    view.addJoinedPlayer(login);
    expect(rows().map((r) => r.name)).toEqual(['Host', 'Bo', '<b>Di</b>']);
    // The nickname must land as text: parsed as markup it would have created a b element.
    expect(document.querySelector('.joinedManagementPlayer b')).toBeNull();
  });

  it('hide removes rows and dialog; a second hide and later calls change nothing', () => {
    view.show();
    view.hide();
    expect(document.body.children).toHaveLength(0);
    expect(view.playerElems).toEqual([]);
    view.hide();
    // Without a dialog body addJoinedPlayer returns early, so a late login can't leave a stray row
    // on the page.
    view.addJoinedPlayer({ nickname: 'Late' });
    view.removePlayer('Bo');
    expect(document.body.children).toHaveLength(0);
    expect(stack().currentDialog).toBeNull();
  });
});

describe('while the dealer is away', () => {
  // The last case has the dealer marked away on the dealer's own device: show tests isDealer first
  // and never gets to the away check.
  it.each([
    ['a player is offered TAKE OVER', false, true, 1],
    ['a player is not, with the dealer there', false, false, 0],
    ['the dealer is not', true, true, 0],
  ])('%s', (_case, isDealer, away, controls) => {
    dealer.isDealer = isDealer;
    dealer.away.dealerAway = away;
    view.show();
    const control = document.querySelectorAll('.takeOver');
    expect(control).toHaveLength(controls);
    if (control[0]) {
      touchStart(control[0]);
      touchEnd(control[0]);
      expect(dealer.away.bound.ask).toHaveBeenCalledOnce();
    }
    view.hide();
    expect(document.querySelector('.takeOver')).toBeNull();
  });
});
