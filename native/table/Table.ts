// One table: its seats, the hand phase, the deck and the folds. Pure: every operation
// returns the records to send and leaves the sending to its caller.

import type {
  CardRecord,
  GameEvent,
  HandPhase,
  PlayerEvent,
  PlayerRecord,
  ProceedResult,
  WinnerRecord,
} from '../../protocol/messages';
import type { ClockCommand, ClockEntry, ShownSeat } from '../../protocol/game';
import { MAX_SEATS } from '../../protocol/limits';
import { nicknameProblem, sameNickname } from '../../protocol/nickname';
import { Deck, type RandomInt } from './Deck';
import type { Now } from './BlindsClock';
import { toDealer, toGame, toPlayer, type Delivery } from './Delivery';
import { shownSeats, type DealtSeat } from './showdownCheck';
import { TableGame, type SavedGame } from './TableGame';
import { winnerNotice } from './winnerNames';

/** A table as the saved state holds it (see tableSnapshot.ts). */
export interface SavedTable {
  address: string;
  ownerId: string;
  name: string;
  phase: HandPhase;
  deck: { order: CardRecord[]; drawn: number } | null;
  community: CardRecord[];
  seats: { deviceId: string; nickname: string; hole: [CardRecord, CardRecord] | null; folded: boolean }[];
  /** Seat order, button and blinds clock; absent in a file saved before they were kept. */
  game?: SavedGame;
}

interface Seat {
  deviceId: string;
  readonly nickname: string;
  /** Null while the player is not dealt into the running hand. */
  hole: [CardRecord, CardRecord] | null;
  folded: boolean;
}

export type SeatOutcome =
  | 'seated'
  | 'still seated'
  | 'seated under another nickname'
  | 'seated at another table'
  | 'table full'
  | 'nickname taken'
  | 'invalid nickname'
  | 'nickname with a comma';

export interface Outcome<T> {
  value: T;
  deliveries: Delivery[];
}

export class Table {
  private readonly seats: Seat[] = [];
  private phase: HandPhase = 0;
  private deck: Deck | null = null;
  private community: CardRecord[] = [];
  /** Seat order, button, blinds clock: kept with the table for whoever deals it. */
  readonly game: TableGame;
  /** True from an END HAND until the next deal: only then may the owner show the live seats' cards. */
  private showdownOpen = false;
  private shown: ShownSeat[] = [];
  /** When the running hand was dealt, on the host's clock. */
  private dealtAt: number | null = null;
  /** The winners published for the hand, shown again to a page that comes back before the next deal. */
  private published: PlayerEvent | null = null;
  /** A hand won by folds whose winners its dealer has not published yet. */
  private foldWin: PlayerRecord[] | null = null;
  /** Set while the owner's device is away: when the table ends unless it is back. */
  away: { until: number } | null = null;

  constructor(
    /** Where players find the table: its owner's address, which follows the owner when it changes. */
    public address: string,
    /** The dealing device; another seated device when the table is taken over. */
    public ownerId: string,
    public name: string,
    private readonly randomInt?: RandomInt,
    now: Now = Date.now,
  ) {
    this.game = new TableGame(now);
  }

  /** A table from the saved state, as it stood. */
  static resume(saved: SavedTable, randomInt?: RandomInt, now: Now = Date.now): Table {
    const table = new Table(saved.address, saved.ownerId, saved.name, randomInt, now);
    table.phase = saved.phase;
    table.deck = saved.deck ? Deck.resume(saved.deck.order, saved.deck.drawn) : null;
    table.community = saved.community.map((c) => ({ ...c }));
    for (const seat of saved.seats) {
      const hole: [CardRecord, CardRecord] | null = seat.hole
        ? [{ ...seat.hole[0] }, { ...seat.hole[1] }]
        : null;
      table.seats.push({ deviceId: seat.deviceId, nickname: seat.nickname, hole, folded: seat.folded });
    }
    if (saved.game) table.game.resume(saved.game);
    return table;
  }

  saved(): SavedTable {
    return {
      address: this.address,
      ownerId: this.ownerId,
      name: this.name,
      phase: this.phase,
      deck: this.deck?.saved() ?? null,
      community: this.communityCopy(),
      seats: this.seats.map((s) => ({
        deviceId: s.deviceId,
        nickname: s.nickname,
        hole: s.hole ? [{ ...s.hole[0] }, { ...s.hole[1] }] : null,
        folded: s.folded,
      })),
      game: this.game.saved(),
    };
  }

  get handPhase(): HandPhase {
    return this.phase;
  }

  get seatCount(): number {
    return this.seats.length;
  }

  nicknames(): string[] {
    return this.seats.map((s) => s.nickname);
  }

  deviceIds(): string[] {
    return this.seats.map((s) => s.deviceId);
  }

  isSeated(deviceId: string): boolean {
    return this.seatOf(deviceId) !== undefined;
  }

  /** The nickname the device sits under. */
  nicknameOf(deviceId: string): string | undefined {
    return this.seatOf(deviceId)?.nickname;
  }

  /** The device whose seat has this name, as names are compared. */
  holderOf(nickname: string): string | undefined {
    return this.seats.find((s) => sameNickname(s.nickname, nickname))?.deviceId;
  }

  /** Another tab of the same device takes the seat up: cards, fold and place stay as they are. */
  giveSeatTo(from: string, to: string): boolean {
    const seat = this.seatOf(from);
    if (!seat || this.isSeated(to)) return false;
    seat.deviceId = to;
    if (this.ownerId === from) this.ownerId = to;
    return true;
  }

  deviceOf(nickname: string): string | undefined {
    return this.seats.find((s) => s.nickname === nickname)?.deviceId;
  }

  /** The device sits here under this nickname, as names are compared. */
  seatedAs(deviceId: string, nickname: string): boolean {
    const seat = this.seatOf(deviceId);
    return seat !== undefined && sameNickname(seat.nickname, nickname);
  }

  /** True when a device other than `deviceId` holds the name, or it is the owner's and `deviceId` is not the owner. */
  nicknameTaken(deviceId: string, nickname: string): boolean {
    if (deviceId !== this.ownerId && sameNickname(nickname, this.name)) return true;
    return this.seats.some((s) => s.deviceId !== deviceId && sameNickname(s.nickname, nickname));
  }

  seat(deviceId: string, nickname: string): Outcome<SeatOutcome> {
    const own = this.seatOf(deviceId);
    if (own)
      return {
        value: sameNickname(own.nickname, nickname) ? 'still seated' : 'seated under another nickname',
        deliveries: [],
      };
    const problem = nicknameProblem(nickname);
    if (problem === 'empty') return { value: 'invalid nickname', deliveries: [] };
    if (problem === 'comma') return { value: 'nickname with a comma', deliveries: [] };
    // The owner's name is reserved from the moment the table opens, before its own join.
    if (this.nicknameTaken(deviceId, nickname)) {
      return {
        value: 'nickname taken',
        deliveries: [toPlayer(deviceId, { type: 'loginfailed', errorcode: '1' })],
      };
    }
    if (this.seats.length >= MAX_SEATS) return { value: 'table full', deliveries: [] };
    // A late player sits out the running hand and is dealt in from the next deal.
    this.seats.push({ deviceId, nickname, hole: null, folded: false });
    this.game.order.place(nickname, this.nicknames());
    this.arrange();
    return {
      value: 'seated',
      deliveries: [toDealer(this.ownerId, { type: 'login', nickname }), ...this.gameChanged()],
    };
  }

  /**
   * What a seated device whose page started anew needs to be back in the hand: its hole cards
   * with its fold, and the phase with the board so far, as the usual records.
   */
  restore(deviceId: string): Delivery[] {
    const seat = this.seatOf(deviceId);
    if (!seat || this.phase === 0) return [];
    const deliveries: Delivery[] = [];
    if (seat.hole) {
      const playercards: [CardRecord, CardRecord] = [{ ...seat.hole[0] }, { ...seat.hole[1] }];
      deliveries.push(
        toPlayer(deviceId, { type: 'playercards', playercards, ...(seat.folded ? { folded: '1' } : {}) }),
      );
    }
    const startedAt = this.dealtAt === null ? {} : { startedAt: this.dealtAt };
    deliveries.push(
      toPlayer(deviceId, {
        type: 'proceed',
        state: this.phase,
        cards: this.communityCopy(),
        restored: '1',
        ...startedAt,
      }),
    );
    if (this.phase === 5 && this.published) deliveries.push(toPlayer(deviceId, this.published));
    // A hand won by folds while nobody dealt: its dealer decides it now.
    if (deviceId === this.ownerId && this.foldWin)
      deliveries.push(
        toDealer(deviceId, { type: 'othersFolded', players: this.foldWin.map((p) => ({ ...p })) }),
      );
    return deliveries;
  }

  /** The owner's roster again, in order of joining, for an owner whose page started anew. */
  roster(): Delivery[] {
    return this.seats.map((s) =>
      toDealer(this.ownerId, { type: 'login', nickname: s.nickname, restored: '1' }),
    );
  }

  /** One record to every seated device but `except`. */
  tell(record: PlayerEvent, except?: string): Delivery[] {
    return this.seats.filter((s) => s.deviceId !== except).map((s) => toPlayer(s.deviceId, record));
  }

  /** The hand as it stands, without the players' cards: the answer to a step already taken. */
  standing(): ProceedResult {
    return { state: this.phase, cards: this.communityCopy(), unchanged: '1' };
  }

  proceed(now: number = Date.now()): Outcome<ProceedResult> {
    switch (this.phase) {
      case 0:
      case 5:
        return this.deal(now);
      case 1:
        return this.reveal(2, 3);
      case 2:
        return this.reveal(3, 1);
      case 3:
        return this.reveal(4, 1);
      case 4:
        return this.endHand();
    }
  }

  /** False when the device has no part in a running hand or has folded already. */
  fold(deviceId: string): Outcome<boolean> {
    const seat = this.seatOf(deviceId);
    if (!seat || !this.inHand(seat) || seat.folded) return { value: false, deliveries: [] };
    seat.folded = true;
    const folded: PlayerEvent = { type: 'playerFold', nickname: seat.nickname };
    const deliveries = this.others(deviceId).map((s) => toPlayer(s.deviceId, folded));
    deliveries.push(toDealer(this.ownerId, { type: 'fold' }));
    deliveries.push(...this.decideByFolds());
    return { value: true, deliveries };
  }

  /** The seat goes; in a running hand it counts as folded. */
  leave(deviceId: string, cause: 'quit' | 'removed'): Delivery[] {
    const index = this.seats.findIndex((s) => s.deviceId === deviceId);
    const seat = this.seats[index];
    if (!seat) return [];
    const wasLive = this.inHand(seat) && !seat.folded;
    this.seats.splice(index, 1);
    const deliveries: Delivery[] =
      cause === 'removed'
        ? [toPlayer(deviceId, { type: 'stop' })]
        : deviceId === this.ownerId
          ? []
          : [toDealer(this.ownerId, { type: 'playerquit', nickname: seat.nickname })];
    if (wasLive) deliveries.push(...this.decideByFolds());
    deliveries.push(...this.gameChanged());
    return deliveries;
  }

  /** The table ends: every other seated device is told that the connection is gone. */
  close(): Delivery[] {
    const gone: PlayerEvent = { type: 'disconnected', errorCode: '1' };
    const deliveries = this.others(this.ownerId).map((s) => toPlayer(s.deviceId, gone));
    this.seats.length = 0;
    this.phase = 0;
    this.deck = null;
    this.community = [];
    this.showdownOpen = false;
    this.shown = [];
    this.published = null;
    this.foldWin = null;
    return deliveries;
  }

  publishWinners(records: readonly WinnerRecord[]): Delivery[] {
    const notice: PlayerEvent = { type: 'winnerdata', ...winnerNotice(records, this.nicknames()) };
    if (this.phase === 5) this.published = notice;
    this.foldWin = null;
    return this.seats.map((s) => toPlayer(s.deviceId, notice));
  }

  private deal(now: number): Outcome<ProceedResult> {
    if (this.seats.length < 2) {
      // Nobody to play against: no hand starts and the owner is offered DEAL again.
      this.phase = 0;
      return { value: { state: 0, cards: [] }, deliveries: [] };
    }
    const deck = new Deck(this.randomInt);
    this.deck = deck;
    this.community = [];
    this.phase = 1;
    this.showdownOpen = false;
    this.shown = [];
    this.game.dealt(this.nicknames());
    this.dealtAt = now;
    this.published = null;
    this.foldWin = null;
    const deliveries: Delivery[] = [];
    for (const seat of this.seats) {
      const hole: [CardRecord, CardRecord] = [deck.draw(), deck.draw()];
      seat.hole = hole;
      seat.folded = false;
      deliveries.push(
        toPlayer(seat.deviceId, { type: 'playercards', playercards: [{ ...hole[0] }, { ...hole[1] }] }),
      );
    }
    deliveries.push(...this.gameChanged(), ...this.announce(1));
    return { value: { state: 1, cards: [] }, deliveries };
  }

  private reveal(next: 2 | 3 | 4, count: number): Outcome<ProceedResult> {
    const deck = this.deck as Deck;
    for (let i = 0; i < count; i++) this.community.push(deck.draw());
    this.phase = next;
    return { value: { state: next, cards: this.communityCopy() }, deliveries: this.announce(next) };
  }

  private endHand(): Outcome<ProceedResult> {
    const players = this.handPlayers().map((s) => this.playerRecord(s, true));
    this.phase = 5;
    this.showdownOpen = true;
    return { value: { state: 5, cards: this.communityCopy(), players }, deliveries: this.announce(5) };
  }

  /** With one live player left the hand is won by folds; its cards are never shown. */
  private decideByFolds(): Delivery[] {
    const inHand = this.handPlayers();
    if (inHand.filter((s) => !s.folded).length !== 1) return [];
    this.phase = 5;
    const players = inHand.map((s) => this.playerRecord(s, false));
    this.foldWin = players;
    return [toDealer(this.ownerId, { type: 'othersFolded', players: players.map((p) => ({ ...p })) })];
  }

  // ---- Running the game ----

  /** The seat moves one place up or down in table order; none when it is at that end already. */
  moveSeat(nickname: string, direction: -1 | 1): Delivery[] | null {
    if (!this.game.move(nickname, direction, this.nicknames())) return null;
    this.arrange();
    return this.gameChanged();
  }

  /** The button goes on this seat at the next deal; only between hands. */
  pinButton(nickname: string): Delivery[] | null {
    if (this.phase !== 0 && this.phase !== 5) return null;
    if (!this.game.pinButton(nickname, this.nicknames())) return null;
    return this.gameChanged();
  }

  clockCommand(command: ClockCommand): Delivery[] {
    return this.game.command(command) ? this.gameChanged() : [];
  }

  setClockStructure(levels: readonly ClockEntry[]): Delivery[] {
    this.game.setStructure(levels);
    return this.gameChanged();
  }

  /** The clock's time has come: the new entry for everyone, when it moved on. */
  clockDue(): Delivery[] {
    return this.game.settle() ? this.gameChanged() : [];
  }

  /**
   * The live seats' cards as the owner's device scored them, for the table screen. Refused
   * unless the hand ended with END HAND, or when a card is not the one dealt or a seat folded.
   */
  showdown(records: readonly ShownSeat[]): boolean {
    if (!this.showdownOpen) return false;
    const dealt = this.seats.filter((s) => s.hole !== null);
    const checked = shownSeats(records, dealt as readonly DealtSeat[]);
    if (!checked) return false;
    this.shown = checked;
    this.game.changed();
    return true;
  }

  /** The cards shown at the end of this hand; none before END HAND or on a hand won by folds. */
  shownCards(): ShownSeat[] {
    return this.showdownOpen
      ? this.shown.map((s) => ({ ...s, card1: { ...s.card1 }, card2: { ...s.card2 } }))
      : [];
  }

  /** The game record for a seated device or the owner, on its game loop. */
  gameFor(deviceId: string): Delivery[] {
    if (!this.isSeated(deviceId) && deviceId !== this.ownerId) return [];
    return [toGame(deviceId, { type: 'tableGame', game: this.game.record(this.nicknames()) })];
  }

  /** The game record for every seat and the owner. */
  private gameChanged(): Delivery[] {
    this.game.changed();
    const record: GameEvent = { type: 'tableGame', game: this.game.record(this.nicknames()) };
    const ids = new Set([...this.deviceIds(), this.ownerId]);
    return [...ids].map((id) => toGame(id, record));
  }

  /** The seats in table order: the order every list of them follows. */
  private arrange(): void {
    const places = new Map(this.seats.map((s) => [s, this.game.order.position(s.nickname)]));
    this.seats.sort((a, b) => (places.get(a) ?? 0) - (places.get(b) ?? 0));
  }

  /** One record for every seat: records are values, and a shared one is serialised once. */
  private announce(state: HandPhase): Delivery[] {
    const record: PlayerEvent = { type: 'proceed', state, cards: this.communityCopy() };
    return this.seats.map((s) => toPlayer(s.deviceId, record));
  }

  private playerRecord(seat: Seat, withCards: boolean): PlayerRecord {
    if (seat.folded) return { nickname: seat.nickname, isFolded: true };
    if (!withCards || !seat.hole) return { nickname: seat.nickname };
    return { nickname: seat.nickname, card1: { ...seat.hole[0] }, card2: { ...seat.hole[1] } };
  }

  private handPlayers(): Seat[] {
    return this.seats.filter((s) => this.inHand(s));
  }

  private inHand(seat: Seat): boolean {
    return this.phase >= 1 && this.phase <= 4 && seat.hole !== null;
  }

  private others(deviceId: string): Seat[] {
    return this.seats.filter((s) => s.deviceId !== deviceId);
  }

  private seatOf(deviceId: string): Seat | undefined {
    return this.seats.find((s) => s.deviceId === deviceId);
  }

  private communityCopy(): CardRecord[] {
    return this.community.map((c) => ({ ...c }));
  }
}
