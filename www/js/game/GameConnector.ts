// The requests that run the game (seat order, the button by hand, the clock, the cards shown
// at a showdown) and the game loop that brings the table's game record. One per process.

import type {
  ClockCommand,
  ClockEntry,
  ClockEntryRecord,
  ShownSeat,
  TableGameRecord,
} from '../../../protocol/game';
import type { ActionName, RequestArgs } from '../../../protocol/requests';
import { exec } from '../platform/bridge';
import { log, show } from '../platform/log';
import { after } from '../platform/timers';
import { readTableGame } from './gameRecord';

export interface GameConnectorOptions {
  /** Wait before polling again after a failed poll (a lost session, a host restart). */
  retryMs: number;
}

export class GameConnector {
  private polling = false;
  /** Where records go: the controller of the moment. */
  private sink: ((game: TableGameRecord) => void) | null = null;

  readonly bound = {
    poll: (): void => this.poll(),
  };

  constructor(private readonly options: GameConnectorOptions = { retryMs: 2000 }) {}

  /** Records go to this controller from now on; the loop starts with the first. */
  follow(sink: (game: TableGameRecord) => void): void {
    this.sink = sink;
    if (!this.polling) this.poll();
  }

  moveSeat(nickname: string, direction: 'up' | 'down'): void {
    this.send('moveSeat', [nickname, direction]);
  }

  setButton(nickname: string): void {
    this.send('setButton', [nickname]);
  }

  setClock(levels: readonly ClockEntry[]): void {
    this.send('setClock', [levels.map((e): ClockEntryRecord => ({ ...e }))]);
  }

  clock(command: ClockCommand): void {
    this.send('clock', [command]);
  }

  showdown(seats: readonly ShownSeat[]): void {
    this.send('showdown', [...seats]);
  }

  private poll(): void {
    this.polling = true;
    exec(
      'PlayerConnector',
      'gameThrough',
      ['das'],
      (record) => {
        try {
          if (record.type === 'tableGame') this.sink?.(readTableGame(record.game));
        } catch (error) {
          log(`handling game record ${show(record)} failed: ${String(error)}`);
        }
        this.poll();
      },
      (error) => {
        log(`game loop failure: ${show(error)}`);
        this.polling = false;
        after(this.options.retryMs, () => {
          if (!this.polling) this.poll();
        });
      },
    );
  }

  private send<A extends ActionName<'DealerConnector'>>(
    action: A,
    args: RequestArgs<'DealerConnector', A>,
  ): void {
    exec(
      'DealerConnector',
      action,
      args,
      () => log(`${action} success`),
      (error) => log(`${action} failure: ${show(error)}`),
    );
  }
}

/** The process's one game connector. */
let shared: GameConnector | null = null;

export function gameConnector(): GameConnector {
  shared ??= new GameConnector();
  return shared;
}
