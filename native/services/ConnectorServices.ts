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
import { isLoopback } from '../bridge/addresses';
import { TABLES_PART, tablesPart } from '../table/tableSnapshot';
import type { SnapshotBook } from '../state/SnapshotBook';
import { AwayDealers } from './AwayDealers';
import { sameDevice } from './sameDevice';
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
  /** Seats of one table that devices of one network address may take (the host's own machine: any). */
  maxSeatsPerAddress?: number;
  /** The saved state: the tables are one of its parts, and it hears of every change. */
  snapshot?: SnapshotBook;
  /** The clock of the blinds clocks, and the timer that wakes them; the real ones unless a test needs others. */
  now?: Now;
  setTimer?: SetTimer;
  /**
   * How long a dealer's device may be away before its players are told: a reload is back in
   * about a second and should not flash the notice on every phone.
   */
  awayNoticeMs?: number;
}

/** A household's phones behind one address, not one laptop taking a table's seats. */
const DEFAULT_SEATS_PER_ADDRESS = 4;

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
const DEFAULT_AWAY_NOTICE_MS = 2_500;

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
  const maxSeatsPerAddress = options.maxSeatsPerAddress ?? DEFAULT_SEATS_PER_ADDRESS;
  /** Seats of the table held from this address; none counted for the host's own machine. */
  const seatsFrom = (table: Table, address: string): number =>
    isLoopback(address) ? 0 : table.deviceIds().filter((id) => devices.get(id)?.address === address).length;
  options.snapshot?.add(tablesPart(registry));
  const changed = (): void => options.snapshot?.changed();
  /** What a request changes: the tables, none of the other parts' sections. */
  const tablesChanged = (): void => options.snapshot?.changed(TABLES_PART);
  const now = options.now ?? Date.now;
  const awayNoticeMs = options.awayNoticeMs ?? DEFAULT_AWAY_NOTICE_MS;

  /** An away dealer's table that this device, in a new tab, may take back. */
  const ownTableAway = (device: DeviceHandle): Table | undefined => {
    for (const { dealerAddress } of registry.list()) {
      const table = registry.at(dealerAddress);
      if (table && away.isAway(table.ownerId) && sameDevice(devices.get(table.ownerId), device)) return table;
    }
    return undefined;
  };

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
  /** The device's page takes its seat or table up through the usual requests; until then it is held. */
  const awaitReturn = (device: DeviceHandle): void => {
    endWait(device.id);
    const timer = setTimeout(() => {
      if (!endWait(device.id)) return;
      log(`device ${device.address} did not take its seat up again: it leaves the table`);
      leave(device);
      changed();
    }, options.graceMs ?? DEFAULT_GRACE_MS);
    timer.unref?.();
    restarted.set(device.id, timer);
  };
  const send = (deliveries: readonly Delivery[]): void => {
    for (const d of deliveries) {
      if (restarted.has(d.deviceId) && RESENT_ON_RETURN.has(String(d.record.type))) continue;
      devices.get(d.deviceId)?.push(d.loop, d.record);
    }
    options.onSent?.(deliveries);
  };
  const away = new AwayDealers({ registry, send, log, now, noticeMs: awayNoticeMs });
  /** After the answer that goes out now: a page shows its game screen before these arrive. */
  const sendAfterAnswer = (deliveries: readonly Delivery[]): void => {
    if (deliveries.length > 0) queueMicrotask(() => send(deliveries));
  };
  // A level that ends changes the saved state too.
  const clockDue = (deliveries: readonly Delivery[]): void => {
    send(deliveries);
    changed();
  };
  const clocks = new ClockDriver(clockDue, (table) => registry.at(table.address) === table, options.setTimer);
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

  /**
   * A new tab of the phone whose dealer tab is gone takes its table back, with its seat,
   * as after a reload; the old tab, should it come back, finds its place taken.
   */
  const takeBack = (device: DeviceHandle): void => {
    const table = ownTableAway(device);
    if (!table) return;
    const oldId = table.ownerId;
    log(`device ${device.address} takes its table ${table.name} back from its old tab`);
    away.cancel(oldId);
    endWait(oldId);
    away.end(table, { type: 'dealerBack', nickname: table.name });
    registry.giveSeatTo(oldId, device.id);
    send(registry.handOver(table, device.id, device.address));
    awaitReturn(device);
    devices.get(oldId)?.push('player', { type: 'stop' });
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
        // Its table was taken over while it was away: it comes back to its seat as a player.
        if (
          seat &&
          seat.ownerId !== device.id &&
          restarted.has(device.id) &&
          seat.seatedAs(device.id, nickname)
        )
          return {
            ok: true,
            result: { dealerId: tableIdOf(seat.address), resumed: '0', playerAt: seat.address },
          };
        if (seat && seat.ownerId !== device.id) send(registry.unseat(device.id, 'quit'));
        if (!registry.ownedBy(device.id)) takeBack(device);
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
        const seated = resumed && table.isSeated(device.id) ? { seated: '1' as const } : {};
        return { ok: true, result: { dealerId, resumed: resumed ? '1' : '0', ...seated } };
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
        if (!table.isSeated(device.id) && seatsFrom(table, device.address) >= maxSeatsPerAddress)
          return { ok: true, result: { message: 'table full' } };
        // Nobody deals there now: a newcomer would sit at a table that may never go on. This
        // phone's own seat, held by its other tab, is offered below all the same.
        const newcomer = !table.isSeated(device.id) && table.ownerId !== device.id;
        const ownSeat = sameDevice(devices.get(table.holderOf(nickname) ?? ''), device);
        if (away.waiting(table) && newcomer && !ownSeat)
          return { ok: true, result: { message: 'dealer away' } };
        if (restarted.has(device.id)) {
          const seatedHere = registry.seatOf(device.id) === table;
          if (seatedHere && !table.seatedAs(device.id, nickname)) send(registry.unseat(device.id, 'quit'));
          moveOn(device, table);
        }
        const { value, deliveries } = registry.seat(device.id, table, nickname);
        send(deliveries);
        const seated = value === 'seated' || value === 'still seated';
        if (seated) endWait(device.id);
        if (value === 'still seated')
          sendAfterAnswer([...table.restore(device.id), ...away.notice(table, device.id)]);
        if (seated) sendAfterAnswer(table.gameFor(device.id));
        // "1": the seat this device already had, so a page coming back knows it was not seated anew.
        const resumed = value === 'still seated' ? '1' : '0';
        if (seated) return { ok: true, result: { message: 'connected', resumed } };
        if (value === 'nickname taken' && ownSeat)
          return { ok: true, result: { message: value, yours: '1' } };
        return { ok: true, result: { message: value } };
      }
      case 'takeSeat': {
        const table = registry.at(text(args, 0) ?? '');
        const holder = table?.holderOf(text(args, 1) ?? '');
        if (
          !table ||
          holder === undefined ||
          holder === table.ownerId ||
          !sameDevice(devices.get(holder), device)
        )
          return failure('no seat of this device under that nickname');
        moveOn(device, table);
        if (!registry.giveSeatTo(holder, device.id)) return failure('already seated');
        endWait(holder);
        // The old tab learns that its seat is elsewhere now and goes to its start screen.
        devices.get(holder)?.push('player', { type: 'stop' });
        sendAfterAnswer([...table.restore(device.id), ...away.notice(table, device.id)]);
        return { ok: true, result: { message: 'connected', resumed: '1' } };
      }
      case 'takeOver': {
        const table = registry.seatOf(device.id);
        if (!table || table.ownerId === device.id) return failure('not a player at a table');
        if (!away.waiting(table)) return failure('the dealer is not away');
        const nickname = table.nicknameOf(device.id) ?? '';
        log(`${nickname} takes table ${table.name} over`);
        away.cancel(table.ownerId);
        const deliveries = registry.handOver(table, device.id, device.address);
        awaitReturn(device);
        away.end(table, { type: 'dealerChanged', nickname, address: table.address });
        send(deliveries);
        return { ok: true, result: { dealerId: tableIdOf(table.address) } };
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
      tablesChanged();
      return result;
    },
    deviceLeft(device: DeviceHandle): void {
      endWait(device.id);
      away.cancel(device.id);
      leave(device);
      devices.delete(device.id);
      changed();
    },
    devicesRestored(kept: readonly DeviceHandle[]): void {
      for (const device of kept) devices.set(device.id, device);
      const known = new Set(kept.map((d) => d.id));
      const gone = (id: string): DeviceHandle => ({ id, address: '', deviceKey: null, push: () => {} });
      for (const table of registry.list().map((t) => registry.at(t.dealerAddress))) {
        if (!table) continue;
        if (!known.has(table.ownerId)) leave(gone(table.ownerId));
        else for (const id of table.deviceIds()) if (!known.has(id)) leave(gone(id));
      }
      // The clocks that were running before the restart are woken at their next change again.
      for (const table of registry.list().map((t) => registry.at(t.dealerAddress)))
        if (table) clocks.arm(table);
      changed();
    },
    deviceRestarted(device: DeviceHandle): void {
      devices.set(device.id, device);
      endWait(device.id);
      if (!registry.seatOf(device.id) && !registry.ownedBy(device.id)) return;
      awaitReturn(device);
    },
    deviceAway(device: DeviceHandle, leavesInMs: number, silent?: boolean): void {
      devices.set(device.id, device);
      away.dropped(device.id, leavesInMs, silent);
    },
    deviceBack(device: DeviceHandle): void {
      away.cancel(device.id);
      const own = registry.ownedBy(device.id);
      if (own) away.end(own, { type: 'dealerBack', nickname: own.name });
    },
    holdsSeat(device: DeviceHandle): boolean {
      return registry.seatOf(device.id) !== undefined || registry.ownedBy(device.id) !== undefined;
    },
    deviceMoved(device: DeviceHandle): void {
      const own = registry.ownedBy(device.id);
      if (own) send(registry.moved(own, device.address));
      changed();
    },
    tableAddress: (device: DeviceHandle): string | undefined => registry.ownedBy(device.id)?.address,
  };
}
