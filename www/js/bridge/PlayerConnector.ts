// Sends every request of the player and dealer services and runs their event loops.
// One per process: each new controller points it at itself.

import type { Json, JsonRecord } from '../../../protocol/json';
import type { ActionName, ProceedStep, RequestArgs, ServiceName, WinnerRecord } from './messages';
import type { Hovanti } from '../core/Hovanti';
import { readDealerEvent, readPlayerEvent } from './records';
import { exec } from '../platform/bridge';
import { log, show } from '../platform/log';
import { forgetSeat } from '../core/seatMemory';

export class PlayerConnector {
  /** True while an exitApp request is outstanding. */
  exitCalled = false;
  dealer: Hovanti | null = null;

  constructor(
    /** Starts the app again on its start screen, once the host has answered an exitApp. */
    private readonly restart: () => void,
  ) {}

  readonly bound = {
    through: (): void => this.through(),
    dealerThrough: (): void => this.dealerThrough(),
    exit: (): void => this.exit(),
  };

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  startDealer(): void {
    this.send(
      'DealerConnector',
      'startDealer',
      ['das'],
      () => this.dealer?.startDealerSuccess(),
      () => log('start dealer failure'),
    );
  }

  startDealerJoin(): void {
    this.send(
      'DealerConnector',
      'startDealerJoin',
      // no name is no table: the host refuses it, as the lobby expects
      [this.dealer?.nickname ?? ''],
      (result) => this.dealer?.tableOpened(result),
      () => {
        log('Failed to startDealerJoin');
        this.dealer?.tableRefused();
      },
    );
  }

  joinTheGame(address: string | null, nickname: string): void {
    this.seatRequest('join', [address, nickname]);
  }

  /** A request for a seat: its answer is a join's, and the player loop starts with it. */
  private seatRequest(
    ...[action, args]: ['join', [string | null, string]] | ['takeSeat', [string, string]]
  ): void {
    this.send(
      'PlayerConnector',
      action,
      args,
      (result) => {
        this.dealer?.joinTheGameSuccess(result);
        this.through();
      },
      (error) => {
        this.dealer?.joinTheGameFailure(error);
        this.through();
      },
    );
  }

  /** One poll of the player event loop; each record is handled, then the next poll goes out. */
  through(): void {
    this.send(
      'PlayerConnector',
      'through',
      ['das'],
      (record) => {
        const event = readPlayerEvent(record);
        if (event) this.handleSafely('player', record, () => this.dealer?.handlePluginData(event));
        else log(`JSON without known type received by player: ${show(record)}`);
        this.through();
      },
      () => log('through failure!'),
    );
  }

  dealerThrough(): void {
    this.send(
      'DealerConnector',
      'dealerThrough',
      ['das'],
      (record) => {
        const event = readDealerEvent(record);
        if (event) this.handleSafely('dealer', record, () => this.dealer?.handleDealerPluginData(event));
        else log(`unknown jsonobject received: ${show(record)}`);
        this.dealerThrough();
      },
      () => log('dealerThrough failure!'),
    );
  }

  startPlayersession(): void {
    this.send(
      'PlayerConnector',
      'startPlayersession',
      ['player'],
      () => log('startPlayersession success'),
      () => log('startPlayersession failure'),
    );
  }

  /** Takes the table over while its dealer is away; `done` with whether the host moved it here. */
  takeOver(done: (taken: boolean) => void): void {
    this.send(
      'PlayerConnector',
      'takeOver',
      ['das'],
      () => done(true),
      (error) => {
        log(`takeOver failed: ${show(error)}`);
        done(false);
      },
    );
  }

  /** Takes the seat under this nickname over from another tab of this device. */
  takeSeat(address: string, nickname: string): void {
    this.seatRequest('takeSeat', [address, nickname]);
  }

  fold(): void {
    this.send(
      'PlayerConnector',
      'fold',
      ['das'],
      () => log('fold success'),
      () => log('fold failure'),
    );
  }

  /** The step the dealer's button showed: the host takes it once, however often it is asked. */
  proceed(step: ProceedStep): void {
    this.send(
      'DealerConnector',
      'proceed',
      ['das', step],
      (result) => {
        log(show(result));
        this.dealer?.proceedSuccess(result);
      },
      () => log('proceed failed'),
    );
  }

  removePlayer(nickname: string): void {
    this.send(
      'DealerConnector',
      'removePlayer',
      [nickname],
      () => log('removePlayer success'),
      () => log('removePlayer failure'),
    );
  }

  setWinners(winners: WinnerRecord[]): void {
    this.send(
      'DealerConnector',
      'setWinners',
      winners,
      () => log('setWinners success'),
      () => log('setWinners failure'),
    );
  }

  /** Leaves the table; the answer, success or failure, restarts the app in place. */
  exit(): void {
    const dealer = this.dealer;
    if (dealer) dealer.disconnectCalled = true;
    // Leaving for good: a reload from now on starts on the start screen.
    forgetSeat();
    if (this.exitCalled) return;
    this.exitCalled = true;
    const done = (line: string) => () => {
      log(line);
      this.restart();
      this.exitCalled = false;
    };
    this.send(
      dealer?.isDealer ? 'DealerConnector' : 'PlayerConnector',
      'exitApp',
      ['das'],
      done('exitapp succeess'),
      done('exitapp failure'),
    );
  }

  /** A record that breaks its handler must not end the loop that carries every later one. */
  private handleSafely(loop: string, record: JsonRecord, handle: () => void): void {
    try {
      handle();
    } catch (error) {
      log(`error handling ${loop} record ${show(record)}: ${String(error)}`);
    }
  }

  private send<S extends ServiceName, A extends ActionName<S>>(
    service: S,
    action: A,
    args: RequestArgs<S, A>,
    success: (result: JsonRecord) => void,
    failure: (error: Json) => void,
  ): void {
    exec(service, action, args, success, failure);
  }
}
