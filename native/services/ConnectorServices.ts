// The dealer and player connector services: rights first, then the table logic, then the
// records it decided on go out to the devices' event loops.

import type { Json, JsonRecord } from '../../protocol/json';
import { nicknameProblem } from '../../protocol/nickname';
import { recordTypeSet } from '../../protocol/recordTypes';
import { tableIdOf } from '../../protocol/tableId';
import type { WinnerRecord } from '../../protocol/messages';
import { isServed, nextStep, type ServedAction, type ServiceName } from '../../protocol/requests';
import type { RandomInt } from '../table/Deck';
import type { Delivery } from '../table/Delivery';
import { isClockCommand, readStructure, type ShownSeat } from '../../protocol/game';
import type { Now } from '../table/BlindsClock';
import { ClockDriver, type SetTimer } from '../table/ClockDriver';
import { refusal } from '../table/rights';
import type { Table } from '../table/Table';
import { TableRegistry } from '../table/TableRegistry';
import { tablesPart } from '../table/tableSnapshot';
import type { SnapshotBook } from '../state/SnapshotBook';
import type { ActionResult, DeviceHandle, Services } from './types';

export interface ConnectorServicesOptions {
  log?: (line: string) => void;
  /** The deck's random source; the cryptographic one unless a test needs another. */
  randomInt?: RandomInt;
  /** The tables, when another service (the watchers) reads them too. */
  registry?: TableRegistry;
  /** Told of every batch of records after it went out. */
  onSent?: (deliveries: readonly Delivery[]) => void;
  /** How long a page that started anew keeps its seat or table without taking it up again. */
  graceMs?: number;
  /** The saved state: the tables are one of its parts, and it hears of every change. */
  snapshot?: SnapshotBook;
  /** The clock of the blinds clocks, and the timer that wakes them; the real ones unless a test needs others. */
  now?: Now;
  setTimer?: SetTimer;
}

/**
 * What a page that started anew is not sent until it takes its seat or table up again: the
 * game so far and the roster come to it then, whole, and nothing stale waits in its queue.
 */
const RESENT_ON_RETURN = recordTypeSet([
  'playercards',
  'proceed',
  'winnerdata',
  'playerFold',
  'login',
  'playerquit',
  'tableGame',
]);

const DEFAULT_GRACE_MS = 120_000;

/** What the address "127.0.0.1" in a join stands for: the calling device's own table. */
const OWN_TABLE = '127.0.0.1';

const done: ActionResult = { ok: true, result: {} };

function failure(error: string): ActionResult {
  return { ok: false, error };
}

/** An action of the request table without a case here: a compile error, and refused should one come. */
function unhandled(action: never): ActionResult {
  return failure(`unknown action ${String(action)}`);
}

function text(args: Json[], index: number): string | null {
  const value = args[index];
  return typeof value === 'string' ? value : null;
}

function winnerRecords(args: Json[]): WinnerRecord[] | null {
  const records: WinnerRecord[] = [];
  for (const arg of args) {
    if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return null;
    const { scoreString, nickname } = arg as JsonRecord;
    if (typeof scoreString !== 'string' || typeof nickname !== 'string') return null;
    records.push({ scoreString, nickname });
  }
  return records;
}

export function createConnectorServices(options: ConnectorServicesOptions = {}): Services {
  const log = options.log ?? ((line: string) => console.log(line));
  const registry = options.registry ?? new TableRegistry(options.randomInt, options.now);
  const devices = new Map<string, DeviceHandle>();
  options.snapshot?.add(tablesPart(registry));
  const changed = (): void => options.snapshot?.changed();

  /**
   * Devices whose page started anew and has not yet taken up its seat or table again, each
   * with the timer that lets the seat go if it never does.
   */
  const restarted = new Map<string, ReturnType<typeof setTimeout>>();
  /** The device's wait after its page started anew ends; true when it was waiting. */
  const endWait = (deviceId: string): boolean => {
    const timer = restarted.get(deviceId);
    if (timer === undefined) return false;
    clearTimeout(timer);
    return restarted.delete(deviceId);
  };
  const send = (deliveries: readonly Delivery[]): void => {
    for (const d of deliveries) {
      if (restarted.has(d.deviceId) && RESENT_ON_RETURN.has(String(d.record.type))) continue;
      devices.get(d.deviceId)?.push(d.loop, d.record);
    }
    options.onSent?.(deliveries);
  };
  /** After the answer that goes out now: a page shows its game screen before these arrive. */
  const sendAfterAnswer = (deliveries: readonly Delivery[]): void => {
    if (deliveries.length > 0) queueMicrotask(() => send(deliveries));
  };
  const clocks = new ClockDriver(send, (table) => registry.at(table.address) === table, options.setTimer);
  /** The answer to a game request: its records out, or why it changed nothing. */
  const game = (deliveries: readonly Delivery[] | null, why: string): ActionResult => {
    if (deliveries === null) return failure(why);
    send(deliveries);
    return done;
  };

  /** A page that started anew and goes elsewhere gives up its old seat, or its old table. */
  const moveOn = (device: DeviceHandle, keep: Table | undefined): void => {
    const own = registry.ownedBy(device.id);
    if (own && own !== keep) send(registry.close(own));
    const seat = registry.seatOf(device.id);
    if (seat && seat !== keep) send(registry.unseat(device.id, 'quit'));
  };

  /** The device is done with this host: its seat goes, and its table with it. */
  const leave = (device: DeviceHandle): void => {
    const own = registry.ownedBy(device.id);
    if (own) send(registry.close(own));
    send(registry.unseat(device.id, 'quit'));
    registry.unwatch(device.id);
  };

  const dealer = (
    device: DeviceHandle,
    action: ServedAction<'DealerConnector'>,
    args: Json[],
  ): ActionResult => {
    const own = registry.ownedBy(device.id);
    switch (action) {
      case 'startDealerJoin': {
        const nickname = text(args, 0);
        if (nickname === null) return failure('nickname missing');
        const problem = nicknameProblem(nickname);
        if (problem) return failure(problem === 'comma' ? 'nickname with a comma' : 'invalid nickname');
        const seat = registry.seatOf(device.id);
        if (seat && seat.ownerId !== device.id) send(registry.unseat(device.id, 'quit'));
        const { opened, deliveries } = registry.open(device.id, device.address, nickname);
        send(deliveries);
        if (opened.kind === 'address taken') return failure('another device hosts a table at this address');
        if (opened.kind === 'nickname taken') return failure('nickname taken');
        const table = opened.table;
        const resumed = opened.kind === 'resumed';
        // A page that started anew has an empty roster: it hears of every seat again.
        if (endWait(device.id) && resumed) send(table.roster());
        sendAfterAnswer(table.gameFor(device.id));
        const dealerId = tableIdOf(table.address);
        return { ok: true, result: { dealerId, resumed: resumed ? '1' : '0' } };
      }
      case 'startDealer':
        return done;
      case 'proceed': {
        if (!own) return failure('no table');
        // The step the dealer's button showed: one already taken (the request sent twice, the
        // page open twice) changes nothing, and the page is told where the hand stands.
        if (args[1] !== nextStep(own.handPhase)) return { ok: true, result: own.standing() };
        const { value, deliveries } = own.proceed();
        send(deliveries);
        return { ok: true, result: value };
      }
      case 'removePlayer': {
        const nickname = text(args, 0);
        const target = own && nickname !== null ? own.deviceOf(nickname) : undefined;
        if (!target) return failure('no such player at this table');
        send(registry.unseat(target, 'removed'));
        return done;
      }
      case 'setWinners': {
        const records = winnerRecords(args);
        if (!own || !records) return failure('winner records expected');
        send(own.publishWinners(records));
        return done;
      }
      case 'exitApp':
        leave(device);
        return done;
      case 'moveSeat': {
        const nickname = text(args, 0);
        if (!own || nickname === null) return failure('no table');
        return game(own.moveSeat(nickname, args[1] === 'up' ? -1 : 1), 'the seat cannot move that way');
      }
      case 'setButton': {
        const nickname = text(args, 0);
        if (!own || nickname === null) return failure('no table');
        return game(own.pinButton(nickname), 'the button moves only to a seated player between hands');
      }
      case 'setClock': {
        const levels = readStructure(args[0]);
        if (!own || !levels) return failure('a structure of levels expected');
        const result = game(own.setClockStructure(levels), '');
        clocks.arm(own);
        return result;
      }
      case 'clock': {
        const command = text(args, 0);
        if (!own || !isClockCommand(command)) return failure('a clock command expected');
        const result = game(own.clockCommand(command), '');
        clocks.arm(own);
        return result;
      }
      case 'showdown': {
        if (!own || !own.showdown(args as ShownSeat[])) return failure('no showdown to show');
        // Nobody's queue gets a record; the watchers hear of the cards.
        send([]);
        return done;
      }
      default:
        return unhandled(action);
    }
  };

  const player = (
    device: DeviceHandle,
    action: ServedAction<'PlayerConnector'>,
    args: Json[],
  ): ActionResult => {
    switch (action) {
      case 'startPlayersession':
        if (registry.seatOf(device.id) && !restarted.has(device.id)) return done;
        send(registry.watch(device.id));
        return done;
      case 'join': {
        const address = text(args, 0);
        const nickname = text(args, 1) ?? '';
        const table =
          address === OWN_TABLE
            ? registry.ownedBy(device.id)
            : address === null
              ? undefined
              : registry.at(address);
        if (!table) return { ok: true, result: { message: 'no table at this address' } };
        if (restarted.has(device.id)) {
          const seatedHere = registry.seatOf(device.id) === table;
          if (seatedHere && !table.seatedAs(device.id, nickname)) send(registry.unseat(device.id, 'quit'));
          moveOn(device, table);
        }
        const { value, deliveries } = registry.seat(device.id, table, nickname);
        send(deliveries);
        const seated = value === 'seated' || value === 'still seated';
        if (seated) endWait(device.id);
        if (value === 'still seated') sendAfterAnswer(table.restore(device.id));
        if (seated) sendAfterAnswer(table.gameFor(device.id));
        // "1": the seat this device already had, so a page coming back knows it was not seated anew.
        const resumed = value === 'still seated' ? '1' : '0';
        return { ok: true, result: seated ? { message: 'connected', resumed } : { message: value } };
      }
      case 'fold': {
        const table = registry.seatOf(device.id);
        const { value, deliveries } = table ? table.fold(device.id) : { value: false, deliveries: [] };
        send(deliveries);
        return value ? done : failure('no hand to fold');
      }
      case 'exitApp':
        leave(device);
        return done;
      default:
        return unhandled(action);
    }
  };

  return {
    handle(device: DeviceHandle, service: ServiceName, action: string, args: Json[]): ActionResult {
      devices.set(device.id, device);
      const why = refusal(registry, device.id, service, action);
      if (why !== null) {
        log(`refused ${service}.${action} from ${device.address}: ${why}`);
        return failure(why);
      }
      const result =
        service === 'DealerConnector' && isServed(service, action)
          ? dealer(device, action, args)
          : service === 'PlayerConnector' && isServed(service, action)
            ? player(device, action, args)
            : failure('unknown action');
      changed();
      return result;
    },
    deviceLeft(device: DeviceHandle): void {
      endWait(device.id);
      leave(device);
      devices.delete(device.id);
      changed();
    },
    devicesRestored(kept: readonly DeviceHandle[]): void {
      for (const device of kept) devices.set(device.id, device);
      const known = new Set(kept.map((d) => d.id));
      const gone = (id: string): DeviceHandle => ({ id, address: '', push: () => {} });
      for (const table of registry.list().map((t) => registry.at(t.dealerAddress))) {
        if (!table) continue;
        if (!known.has(table.ownerId)) leave(gone(table.ownerId));
        else for (const id of table.deviceIds()) if (!known.has(id)) leave(gone(id));
      }
      // A blinds clock that ran on while the host was away wakes at its next change again.
      for (const entry of registry.list()) {
        const table = registry.at(entry.dealerAddress);
        if (table) clocks.arm(table);
      }
      changed();
    },
    deviceRestarted(device: DeviceHandle): void {
      devices.set(device.id, device);
      endWait(device.id);
      if (!registry.seatOf(device.id) && !registry.ownedBy(device.id)) return;
      const timer = setTimeout(() => {
        if (!endWait(device.id)) return;
        log(`device ${device.address} did not take its seat up again: it leaves the table`);
        leave(device);
        changed();
      }, options.graceMs ?? DEFAULT_GRACE_MS);
      timer.unref?.();
      restarted.set(device.id, timer);
    },
    holdsSeat(device: DeviceHandle): boolean {
      return registry.seatOf(device.id) !== undefined || registry.ownedBy(device.id) !== undefined;
    },
    deviceMoved(device: DeviceHandle): void {
      const own = registry.ownedBy(device.id);
      if (own) send(registry.moved(own, device.address));
      changed();
    },
  };
}
