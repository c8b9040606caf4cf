// Sends every request of the player and dealer services and runs their event loops.
// One per process: each new controller points it at itself.

import type { Json, JsonRecord } from '../../../protocol/json';
import type { PlayerRecord, ServiceName, WinnerRecord } from './messages';
import { Hovanti } from '../core/Hovanti';
import { exec } from '../platform/bridge';
import { log, show } from '../platform/log';
import { forgetSeat } from '../platform/transport/seatMemory';

export class PlayerConnector {
  /** True while an exitApp request is outstanding. */
  exitCalled = false;
  dealer: Hovanti | null = null;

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
      [this.dealer?.nickname ?? null],
      (result) => {
        this.dealer?.history.tableOpened(this.dealer.nickname, result);
        if (result.dealerId !== undefined && result.dealerId !== null)
          this.dealer?.setDealerId(result.dealerId);
        else log('trying to set dealerId to null value');
        this.dealer?.tableOpened(result);
      },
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
  private seatRequest(action: 'join' | 'takeSeat', args: Json[]): void {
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
        this.handleSafely('player', record, (r) => this.dealer?.handlePluginData(r));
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
        this.handleSafely('dealer', record, (r) => this.dealer?.handleDealerPluginData(r));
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

  proceed(): void {
    this.send(
      'DealerConnector',
      'proceed',
      ['das'],
      (result) => {
        log(show(result));
        this.dealer?.proceedSuccess(result);
      },
      () => log('proceed failed'),
    );
  }

  removePlayer(player: PlayerRecord | JsonRecord): void {
    this.send(
      'DealerConnector',
      'removePlayer',
      [player.nickname ?? null],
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
      Hovanti.reset();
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
  private handleSafely(loop: string, record: JsonRecord, handle: (record: JsonRecord) => void): void {
    try {
      handle(record);
    } catch (error) {
      log(`error handling ${loop} record ${show(record)}: ${String(error)}`);
    }
  }

  private send(
    service: ServiceName,
    action: string,
    args: Json[],
    success: (result: JsonRecord) => void,
    failure: (error: Json) => void,
  ): void {
    exec(service, action, args, success, failure);
  }
}
