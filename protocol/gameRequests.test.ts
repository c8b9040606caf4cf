// The form of the requests that run the game, checked before any service sees them.

import { describe, expect, it } from 'vitest';
import { defaultStructure } from './game';
import type { Json } from './json';
import { MAX_SEATS } from './limits';
import { checkRequest } from './requests';

/**
 * The request check wants whole numbers, suits 1 to 4 and values 1 to 13. Nothing is checked here,
 * so card(5, 1) can be built in order to be refused.
 */
const card = (suit: number, value: number) => ({ suit, value });
/**
 * A shown seat passes with exactly four keys. The overrides are spread last, so they can replace a
 * field, as with card1, or add a fifth, as with extra.
 */
const seat = (over: Record<string, Json> = {}): Json => ({
  nickname: 'Ann',
  card1: card(1, 1),
  card2: card(4, 13),
  scoreString: 'Pair',
  ...over,
});

describe('game requests', () => {
  // In the row with too many seats each seat is valid, so the count alone refuses it: 23 against a
  // maximum of 22.
  it.each<[string, string, string, Json[], boolean]>([
    ['a move up', 'DealerConnector', 'moveSeat', ['Ann', 'up'], true],
    ['a move sideways', 'DealerConnector', 'moveSeat', ['Ann', 'left'], false],
    ['the button by hand', 'DealerConnector', 'setButton', ['Ann'], true],
    ['the button on no one', 'DealerConnector', 'setButton', [null], false],
    ['the default structure', 'DealerConnector', 'setClock', [defaultStructure() as unknown as Json], true],
    ['an empty structure', 'DealerConnector', 'setClock', [[]], false],
    ['a clock command', 'DealerConnector', 'clock', ['pause'], true],
    ['an unknown command', 'DealerConnector', 'clock', ['faster'], false],
    ['a live seat shown', 'DealerConnector', 'showdown', [seat()], true],
    ['no seats shown', 'DealerConnector', 'showdown', [], true],
    ['a card out of the deck', 'DealerConnector', 'showdown', [seat({ card1: card(5, 1) })], false],
    ['a seat with more than its cards', 'DealerConnector', 'showdown', [seat({ extra: 1 })], false],
    ['more seats than a table has', 'DealerConnector', 'showdown', Array(MAX_SEATS + 1).fill(seat()), false],
    ['the game loop', 'PlayerConnector', 'gameThrough', ['das'], true],
  ])('%s', (_name, service, action, args, ok) => {
    // Only the verdict is compared, not the error text, so a refused row must spell its service
    // and action right for the refusal to come from its arguments.
    expect(checkRequest(service, action, args).ok).toBe(ok);
  });
});
