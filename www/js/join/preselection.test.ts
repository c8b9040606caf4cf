/*
 * Drives a real JoinView with a hand-made dealer and checks which table comes up selected, and
 * which address is joined, when the page was opened with ?table=5. The preselected ID is module
 * state in ./preselection, so it is set again before each test and cleared after it. A test feeds
 * in a list of found tables, reads the selected rows from the DOM and, in some cases, taps JOIN to
 * see what reaches joinTheGame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '../../../protocol/json';
import { Hovanti } from '../core/Hovanti';
import { startApp } from '../core/testing/startApp';
import { SelvoraLocalization } from '../i18n';
import { tap } from '../platform/testing/touch';
import { JoinView } from '../screens/JoinView';
import { SizesAndPlaces } from '../toolkit/SizesAndPlaces';
import { stage } from '../toolkit/testing/stage';
import { preselectedTableId, presetFromSearch } from './preselection';

function found(...tables: [name: string, address: string][]): JsonRecord {
  return {
    type: 'zeroconfFoundServices',
    services: tables.map(([dealerName, dealerAddress]) => ({ dealerName, dealerAddress })),
  };
}

/**
 * Holds just the members these tests supply; the cast to Hovanti in beforeEach hides the rest from
 * the type checker, so a view that starts using another member fails at run time.
 */
let dealer: {
  isDealer: boolean;
  nickname: string;
  ipAddress: string | null;
  foundDealers: JsonRecord | null;
  sizes: SizesAndPlaces;
  connector: { through: () => void; startPlayersession: () => void };
  joinTheGame: ReturnType<typeof vi.fn>;
};
let view: JoinView;

/**
 * The list and the cleared address must be in place before show().
 */
function open(foundDealers: JsonRecord | null): void {
  dealer.foundDealers = foundDealers;
  view.address = null;
  view.show();
}

/**
 * Returns every selected row, so two rows selected at once fail the comparison too.
 */
function selected(): string[] {
  return [...document.querySelectorAll('.dealerElemSelected')].map((row) => row.textContent ?? '');
}

function join(): void {
  const el = view.joinBtn?.element;
  if (!el) throw new Error('no JOIN button');
  tap(el);
}

beforeEach(() => {
  SelvoraLocalization.setLocalization('en');
  presetFromSearch('?table=5');
  dealer = {
    isDealer: false,
    nickname: 'Bo',
    ipAddress: '192.168.1.30',
    foundDealers: null,
    sizes: new SizesAndPlaces(),
    connector: { through: () => undefined, startPlayersession: () => undefined },
    joinTheGame: vi.fn(),
  };
  stage(320, 432, dealer);
  view = new JoinView();
  view.setDealer(dealer as unknown as Hovanti);
});

afterEach(() => presetFromSearch(''));

describe('a page opened with ?table=5', () => {
  it.each([
    [
      'listed after another',
      [
        ['Ann', '192.168.1.4'],
        ['Cy', '192.168.1.5'],
      ],
      'Cy',
      '192.168.1.5',
    ],
    [
      'listed first',
      [
        ['Cy', '192.168.1.5'],
        ['Ann', '192.168.1.4'],
      ],
      'Cy',
      '192.168.1.5',
    ],
    [
      'not listed',
      [
        ['Ann', '192.168.1.4'],
        ['Dan', '192.168.1.15'],
      ],
      'Ann',
      '192.168.1.4',
    ],
  ] as [string, [string, string][], string, string][])(
    'the table %s: %s is chosen',
    (_, tables, name, address) => {
      open(found(...tables));
      expect(selected()).toEqual([name]);
      join();
      expect(dealer.joinTheGame).toHaveBeenCalledExactlyOnceWith(address, 'Bo');
    },
  );

  it('arriving later than another table, it is still the one chosen', () => {
    open(null);
    dealer.foundDealers = found(['Ann', '192.168.1.4']);
    view.updateDealerData();
    expect(selected()).toEqual(['Ann']);
    dealer.foundDealers = found(['Ann', '192.168.1.4'], ['Cy', '192.168.1.5']);
    view.updateDealerData();
    expect(selected()).toEqual(['Ann']);
  });

  it('with no table listed, the Table ID field holds the ID', () => {
    open(null);
    expect(document.querySelector<HTMLInputElement>('#addressInput')?.value).toBe('5');
    join();
    expect(dealer.joinTheGame).toHaveBeenCalledExactlyOnceWith('192.168.1.5', 'Bo');
  });

  it('applies to the first join only', () => {
    open(found(['Ann', '192.168.1.4'], ['Cy', '192.168.1.5']));
    join();
    view.hide();
    // Same list as before the join, so the only difference is the spent preselection: the choice
    // falls back to the first row.
    open(found(['Ann', '192.168.1.4'], ['Cy', '192.168.1.5']));
    expect(selected()).toEqual(['Ann']);
    view.hide();
    open(null);
    expect(document.querySelector<HTMLInputElement>('#addressInput')?.value).toBe('');
  });

  it('does not apply after an EXIT', () => {
    startApp();
    // Set after startApp(), so the null below can only come from the reset.
    presetFromSearch('?table=5');
    Hovanti.reset();
    expect(preselectedTableId()).toBeNull();
    vi.useRealTimers();
  });
});
