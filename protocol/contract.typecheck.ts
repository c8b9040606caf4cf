// Checked by `tsc` (npm run typecheck), never run: each line under `@ts-expect-error` must be a
// type error, or the check fails with an unused directive. It proves that the compiler guards
// the contract, so that a slip here cannot pass on to the wire.

import { recordTypeSet } from './recordTypes';
import type { Request, RequestArgs, RequestTable, ServedAction } from './requests';

// A policy set of the host names record types the protocol has.
recordTypeSet(['wifiInfo', 'playerquit']);
// @ts-expect-error -- a misspelt record type is no record type
recordTypeSet(['wifiInfos']);

// Every action of a request table names its right and its watchers' column.
export const _complete = {
  DealerConnector: { proceed: { args: { fixed: [] }, right: 'owner', watchers: false } },
} satisfies RequestTable;
export const _withoutRight = {
  // @ts-expect-error -- an action without the right it needs
  DealerConnector: { proceed: { args: { fixed: [] }, watchers: false } },
} satisfies RequestTable;
export const _unknownRight = {
  // @ts-expect-error -- a right the hosts do not know
  DealerConnector: { proceed: { args: { fixed: [] }, right: 'dealer', watchers: false } },
} satisfies RequestTable;

// The request types come from the table: its actions, their arguments.
export const _proceed: RequestArgs<'DealerConnector', 'proceed'> = ['das', 2];
// @ts-expect-error -- a proceed names the step the dealer's button showed
export const _proceedWithoutStep: RequestArgs<'DealerConnector', 'proceed'> = ['das'];
// @ts-expect-error -- a step the button never shows
export const _proceedToNoStep: RequestArgs<'DealerConnector', 'proceed'> = ['das', 6];
export const _join: Request = { service: 'PlayerConnector', action: 'join', args: [null, 'Ann'] };
// @ts-expect-error -- an action the table does not have
export const _misspelt: Request = { service: 'DealerConnector', action: 'procede', args: ['das', 1] };
// @ts-expect-error -- an action of another service
export const _elsewhere: Request = { service: 'UtilsConnector', action: 'fold', args: ['das'] };

// A service's switch has a case for each action it answers, and none for the bridge's polls.
export const _served: ServedAction<'PlayerConnector'> = 'fold';
// @ts-expect-error -- the bridge answers the polls itself
export const _poll: ServedAction<'PlayerConnector'> = 'through';
