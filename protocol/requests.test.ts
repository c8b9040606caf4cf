/*
 * Checks which requests pass, with what error the others are refused, what a watching device may
 * send, which step follows a phase, and how a table's ID relates to its address. checkRequest
 * stops at the first mismatch, in the order service, action, number of arguments, form of each
 * argument, so the expected error tells how far a request got.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import { MAX_TEXT, MAX_WINNER_RECORDS } from './limits';
import { checkRequest, nextStep, REQUESTS, requestRow } from './requests';
import { addressWithTableId, tableIdOf } from './tableId';

describe('the request table', () => {
  // Every object inherits toString, so a plain lookup would find something under that name; the
  // table is asked for own keys only. The 65 winner records are all well formed and fail on their
  // number, before any is looked at.
  it.each<[string, string, string, Json[], string | null]>([
    ['a proceed with its step', 'DealerConnector', 'proceed', ['das', 3], null],
    ['a proceed without its step', 'DealerConnector', 'proceed', ['das'], 'wrong number of arguments'],
    ['a proceed to no step', 'DealerConnector', 'proceed', ['das', 6], 'wrong arguments'],
    ['a proceed to half a step', 'DealerConnector', 'proceed', ['das', 1.5], 'wrong arguments'],
    ['a join to no address yet', 'PlayerConnector', 'join', [null, 'Ann'], null],
    [
      'a join with a name too long',
      'PlayerConnector',
      'join',
      [null, 'x'.repeat(MAX_TEXT + 1)],
      'wrong arguments',
    ],
    [
      'winners with a field too many',
      'DealerConnector',
      'setWinners',
      [{ scoreString: 'a', nickname: 'b', x: 1 }],
      'wrong arguments',
    ],
    ['no winners at all', 'DealerConnector', 'setWinners', [], null],
    [
      'more winner records than a table holds',
      'DealerConnector',
      'setWinners',
      Array.from({ length: MAX_WINNER_RECORDS + 1 }, () => ({ scoreString: 'a', nickname: 'b' })),
      'wrong number of arguments',
    ],
    ['a misspelt action', 'DealerConnector', 'procede', ['das', 1], 'unknown action'],
    ['an action of another service', 'UtilsConnector', 'fold', ['das'], 'unknown action'],
    ["an object's own key", 'DealerConnector', 'toString', [], 'unknown action'],
    ['an unknown service', 'BankConnector', 'pay', [], 'unknown service'],
  ])('%s', (_name, service, action, args, error) => {
    const checked = checkRequest(service, action, args);
    // Null stands for a passed check.
    expect(checked.ok ? null : checked.error).toBe(error);
  });

  // A row newly opened to watchers outside the utilities fails this test until it is listed here.
  // The names come in the order the table is written, so moving a row matters too.
  it('opens to a watcher only watching, its own records, the host address and leaving', () => {
    const open = Object.entries(REQUESTS).flatMap(([service, actions]) =>
      Object.keys(actions)
        .filter((action) => requestRow(service, action)?.watchers)
        .map((action) => `${service}.${action}`),
    );
    // The utilities are left out because each of their rows is open to watchers.
    expect(open.filter((name) => !name.startsWith('UtilsConnector.'))).toEqual([
      'DealerConnector.exitApp',
      'PlayerConnector.through',
      'PlayerConnector.exitApp',
      'WatchConnector.watchTables',
      'WatchConnector.watchTable',
      'WatchConnector.unwatch',
      'HostConnector.getHostAddress',
    ]);
  });

  // Phases 0 and 5 both lead to a new deal, step 1; from the others the step is one higher.
  it.each([
    [0, 1],
    [1, 2],
    [4, 5],
    [5, 1],
  ] as const)('offers after phase %i the step to phase %i', (phase, step) => {
    expect(nextStep(phase)).toBe(step);
  });
});

describe('the table ID', () => {
  // A dotted address gives its last number, a host name without dots the whole name.
  it.each([
    ['192.168.1.23', '23'],
    ['10.0.0.5', '5'],
    ['localhost', 'localhost'],
  ])('of %s is %s', (address, id) => {
    expect(tableIdOf(address)).toBe(id);
  });

  it('finds the address whose last number it is, and not one that merely ends in it', () => {
    // The address ending in 15 comes first, so a match on the last character alone would return
    // the wrong one.
    expect(addressWithTableId(['10.0.0.15', '10.0.0.5'], '5')).toBe('10.0.0.5');
    expect(addressWithTableId(['10.0.0.15'], '5')).toBeNull();
  });
});
