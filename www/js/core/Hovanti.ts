// The one session controller: screens, roster, native events, winners, quitting.

import type { JsonRecord } from '../../../protocol/json';
import type { CardRecord, DealerEvent, PlayerEvent, PlayerRecord, WinnerRecord } from '../bridge/messages';
import { nextStep, readPhase, type HandPhase, type ProceedStep } from '../bridge/messages';
import { PlayerConnector } from '../bridge/PlayerConnector';
import { UtilsConnector } from '../bridge/UtilsConnector';
import { SelvoraLocalization, Strings, fillNickname, isolated } from '../i18n';
import { device } from '../platform/device';
import { log, show } from '../platform/log';
import { page } from '../platform/page';
import { profile } from '../platform/profile';
import type { Cancel } from '../platform/timers';
import { after, every } from '../platform/timers';
import { HoldEmWinnerCalculator } from '../poker/HoldEmWinnerCalculator';
import { forgetPreselection } from '../join/preselection';
import type { View } from '../screens/View';
import { ConfigDb } from '../storage/ConfigDb';
import { HandRecorder } from '../history/HandRecorder';
import { HistoryStore } from '../history/HistoryStore';
import { Settings } from '../storage/Settings';
import { DialogStack } from '../toolkit/DialogStack';
import { Menu } from '../toolkit/Menu';
import { SizesAndPlaces } from '../toolkit/SizesAndPlaces';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { app } from './globals';
import { forgetSeat, recallSeat, rememberSeat } from './seatMemory';
import { Rejoin } from './Rejoin';
import { gameConnector } from '../game/GameConnector';
import { GameStore } from '../game/GameStore';
import { showdownSeats } from '../game/showdownSeats';

/** The game records go to whichever controller is current. */
const followGame = (): void =>
  gameConnector().follow((game) => {
    app.dealer?.game.update(game);
  });
import { DealerAway } from '../away/DealerAway';
import { OWN_TABLE_ADDRESS } from './ownTable';
import { laterViewsLoaded, makeView, type ViewKey, type ViewTypes } from './viewFactories';

export type { ViewKey, ViewTypes } from './viewFactories';

/** A record type the switch has no case for: a compile error, and a log line should one come. */
function unhandled(record: never): void {
  log(`record without a handler: ${show(record)}`);
}

const STARTUP_CHECK_MS = 500;
const QUIT_DOTS_MS = 500;

export class Hovanti {
  isDealer = true;
  gameState = 1;
  nickname: string | null = null;
  players: JsonRecord[];
  folded = false;
  ipAddress: string | null = null;
  /** This device's table is open for joining: the native part answered `startDealerJoin`. */
  tableOpen = false;
  foundDealers: JsonRecord | null = null;
  /** The notice slot: the last notice made by the event handling. */
  winnerMessage: WinnerMessageView | null = null;
  /** Notices that a fold notice was stacked over; they go when the slot's notice is closed. */
  private readonly stackedNotices: WinnerMessageView[] = [];
  disconnectCalled = false;
  views: Map<ViewKey, View> | null = null;
  currentView: View | null = null;
  width = 0;
  height = 0;
  sizes: SizesAndPlaces;
  settings: Settings;
  menu: Menu;
  connector: PlayerConnector;
  utilsConnector: UtilsConnector;
  backgroundElem: HTMLElement;
  initFinishIntervalId: Cancel;
  /** The seat order, the roles of the hand and the blinds clock, as the host last sent them. */
  readonly game = new GameStore();
  /** The hands this device deals, for the night's history. */
  readonly handRecorder = new HandRecorder({ roles: () => this.game.hand });
  private removeBackHandler: Cancel | null = null;
  /** A reloaded tab on its way back to its table, until it is there or has been refused. */
  rejoin: Rejoin | null = null;
  /** The step the dealer's button offers, sent with its proceed. */
  private offeredStep: ProceedStep = 1;
  /** The address of the last join asked for, kept with the seat once it is taken. */
  private joinAddress: string | null = null;
  /** The table's dealer away, taking the table over, and who deals now. */
  readonly away = new DealerAway(this);

  readonly bound = {
    initFinish: (): void => this.initFinish(),
    backKeyDown: (event?: Event): void => this.backKeyDown(event),
    startDealer: (): void => this.startDealer(),
    quit: (): void => this.quit(),
    getPlayers: (): JsonRecord[] => this.getPlayers(),
    removePlayer: (nickname: string): void => this.removePlayer(nickname),
    joinTheGame: (address: string | null, nickname: string): void => this.joinTheGame(address, nickname),
    joinTheGameFailure: (result: unknown): void => this.joinTheGameFailure(result),
    joinTheGameSuccess: (result: JsonRecord): void => this.joinTheGameSuccess(result),
    handleDealerPluginData: (record: DealerEvent): void => this.handleDealerPluginData(record),
    handlePluginData: (record: PlayerEvent): void => this.handlePluginData(record),
    screenSizeChanged: (): void => this.screenSizeChanged(),
    showJoinView: (): void => this.showJoinView(),
    showCurrentGameView: (): void => this.showCurrentGameView(),
    showStartView: (): void => this.showStartView(),
    setIpAddress: (address: string): void => this.setIpAddress(address),
  };

  /** Start-up, at the first start and at every restart. */
  static init(): void {
    SelvoraLocalization.setLocalization(device.languageTag().substring(0, 2));
    device.getLocaleName(
      (name) => SelvoraLocalization.setLocalization(name.substring(0, 2)),
      () => log('Error getting locale'),
    );
    app.config = new ConfigDb();
    app.config.load();
    app.history = new HistoryStore();
    app.history.load();
    app.dialogStack = new DialogStack();
    app.dealer = new Hovanti();
  }

  constructor() {
    this.backgroundElem = page.create('div', 'background');
    this.backgroundElem.id = 'background';
    page.add(page.body(), this.backgroundElem);
    page.visible(this.backgroundElem, true);

    app.menu ??= new Menu();
    app.menu.setDealer(this);
    this.menu = app.menu;

    app.playerConnector ??= new PlayerConnector(Hovanti.reset);
    app.playerConnector.setDealer(this);
    this.connector = app.playerConnector;

    this.players = [];
    this.sizes = new SizesAndPlaces();
    this.initFinishIntervalId = every(STARTUP_CHECK_MS, this.bound.initFinish);
    this.settings = new Settings();

    app.utilsConnector ??= new UtilsConnector();
    app.utilsConnector.setDealer(this);
    this.utilsConnector = app.utilsConnector;

    if (profile.os === 'android') this.removeBackHandler = device.onBackButton(this.bound.backKeyDown);
  }

  /**
   * Waits until the background layer has a width (and every screen's code is in, which on a
   * fast link it is long before), then builds the first screen once.
   */
  initFinish(): void {
    if (page.size(this.backgroundElem).width === 0 || !laterViewsLoaded()) return;
    this.initFinishIntervalId();
    this.screenSizeChanged();
    this.views = new Map();
    const memory = recallSeat();
    if (memory) {
      this.rejoin = new Rejoin(this, memory);
      this.rejoin.start();
    } else {
      this.showStartView();
    }
    this.menu.show();
    const start = this.view('start');
    start?.dealerBtn?.enable();
    start?.playerBtn?.enable();
    const warning = app.startWarning;
    app.startWarning = null;
    if (warning) new WinnerMessageView(Strings[warning], 'warn').show();
    if (profile.os === 'android' && app.firstStart) {
      app.firstStart = false;
      device.hideSplash();
    }
  }

  /** The screen under a key, when it has been created. */
  view<K extends ViewKey>(key: K): ViewTypes[K] | undefined {
    return this.views?.get(key) as ViewTypes[K] | undefined;
  }

  private isCurrent(key: ViewKey): boolean {
    return this.currentView !== null && this.currentView === this.view(key);
  }

  private ensureView<K extends ViewKey>(key: K): ViewTypes[K] {
    this.views ??= new Map();
    const known = this.view(key);
    if (known) return known;
    const view = makeView(key);
    view.setDealer(this);
    this.views.set(key, view);
    return view;
  }

  private switchTo(view: View): void {
    this.currentView?.hide();
    this.currentView = view;
    view.show();
  }

  showStartView(): void {
    const start = this.ensureView('start');
    if (this.currentView === start) return;
    this.switchTo(start);
    this.utilsConnector.getWifiInfo();
  }

  showDealerNameView(): void {
    this.isDealer = true;
    this.switchTo(this.ensureView('dealerName'));
    this.utilsConnector.getWifiInfo();
  }

  showPlayerNameView(): void {
    this.isDealer = false;
    this.switchTo(this.ensureView('playerName'));
    this.utilsConnector.getWifiInfo();
  }

  showJoinView(): void {
    this.isDealer = false;
    const join = this.ensureView('join');
    join.address = null;
    this.switchTo(join);
    this.gameState = 2;
    this.utilsConnector.getWifiInfo();
  }

  showDealerJoinView(): void {
    this.isDealer = true;
    this.switchTo(this.ensureView('dealerJoin'));
    this.connector.startDealerJoin();
    this.gameState = 4;
  }

  showGameView(): void {
    this.switchTo(this.ensureView('game'));
    this.gameState = 3;
  }

  showPlayerManagementView(): void {
    this.switchTo(this.ensureView('playermanagement'));
  }

  showHelpView(): void {
    this.switchTo(this.ensureView('help'));
  }

  /** The GAME item: back to the screen of the remembered stage. */
  showCurrentGameView(): void {
    switch (this.gameState) {
      case 2:
        this.showJoinView();
        break;
      case 3:
        this.showGameView();
        break;
      case 4:
        this.showDealerJoinView();
        break;
      default:
        this.showStartView();
    }
  }

  joinTheGame(address: string | null, nickname: string): void {
    this.nickname = nickname;
    this.joinAddress = address;
    this.connector.joinTheGame(address, nickname);
  }

  joinTheGameSuccess(result: JsonRecord): void {
    // A tab coming back takes up the seat it had; a seat given anew means that one is gone.
    if (this.rejoin && result.message === 'connected' && result.resumed !== '1') {
      this.rejoin.seatGone();
      return;
    }
    if (!this.rejoin && result.message === 'nickname taken') {
      this.nameTaken(result.yours === '1');
      return;
    }
    if (!this.rejoin && result.message === 'dealer away') {
      this.refuseJoin(Strings.joinDealerAway);
      return;
    }
    if (result.message === 'connected') {
      followGame();
      this.rememberTable(this.joinAddress);
      this.currentView?.hide();
      this.screenSizeChanged();
      this.showGameView();
      this.rejoin?.joined();
    } else {
      this.joinFailed();
    }
  }

  joinTheGameFailure(_result: unknown): void {
    this.joinFailed();
  }

  /**
   * The lobby's table is open (the host answered `startDealerJoin`): the night's history, the
   * lobby's table ID and the way back after a reload all learn it here.
   */
  tableOpened(result: JsonRecord): void {
    followGame();
    this.handRecorder.openNight(this.nickname, result);
    if (result.dealerId !== undefined && result.dealerId !== null) this.setDealerId(result.dealerId);
    else log('trying to set dealerId to null value');
    this.tableOpen = true;
    if (this.rejoin) return this.rejoin.tableAnswered(result);
    this.rememberTable(null);
    // A new tab of the phone whose dealer tab died got the table back: it takes its seat up.
    if (result.resumed === '1' && result.seated === '1') {
      this.rejoin = new Rejoin(this, {
        role: 'dealer',
        nickname: this.nickname ?? '',
        address: OWN_TABLE_ADDRESS,
      });
      this.rejoin.takeUp(result);
    }
  }

  /**
   * The nickname is another player's: one warning, then the name dialog with the name to
   * change. When it is this device's own seat in another tab, the seat can come here instead.
   */
  private nameTaken(yours: boolean): void {
    forgetSeat();
    this.currentView?.hide();
    const nickname = this.nickname ?? '';
    const address = this.joinAddress;
    if (yours && address !== null) {
      const box = new WinnerMessageView(fillNickname(Strings.takeSeatQuestion, isolated(nickname)), 'info');
      box.okCallBack = () => this.connector.takeSeat(address, nickname);
      box.cancelCallBack = () => this.showNameAgain(nickname);
      box.show();
      return;
    }
    const box = new WinnerMessageView(Strings.usernamereserved, 'warn');
    box.okCallBack = () => this.showNameAgain(nickname);
    box.show();
  }

  /** The name dialog holding the name as it was typed, ready to change. */
  private showNameAgain(nickname: string): void {
    this.showPlayerNameView();
    const input = this.view('playerName')?.nickInput;
    if (input) input.value = nickname;
  }

  /** The table takes no new player now: said, and back to TABLES. */
  private refuseJoin(message: string): void {
    forgetSeat();
    this.currentView?.hide();
    const box = new WinnerMessageView(message, 'warn');
    box.okCallBack = this.bound.showJoinView;
    box.show();
  }

  /** The host moved the table here: this device takes the dealer's place through the usual requests. */
  becomeDealer(): void {
    this.isDealer = true;
    this.handRecorder.tookOver();
    this.view('game')?.roleChanged();
    const memory = { role: 'dealer' as const, nickname: this.nickname ?? '', address: OWN_TABLE_ADDRESS };
    rememberSeat(memory);
    this.rejoin = new Rejoin(this, memory);
    this.rejoin.start();
  }

  /** Someone else deals this table now: this device stays at it as a player. */
  becomePlayer(address: string): void {
    this.isDealer = false;
    this.view('game')?.roleChanged();
    this.joinAddress = address;
    if (this.nickname) rememberSeat({ role: 'player', nickname: this.nickname, address });
  }

  takeOver(done: (taken: boolean) => void): void {
    this.connector.takeOver(done);
  }

  tableRefused(): void {
    this.rejoin?.tableRefused();
  }

  /** What a reload of the tab brings back: this device's role, name and table address. */
  private rememberTable(address: string | null): void {
    const nickname = this.nickname;
    if (nickname === null || nickname === '') return;
    if (this.isDealer) rememberSeat({ role: 'dealer', nickname, address });
    else if (address !== null) rememberSeat({ role: 'player', nickname, address });
  }

  private joinFailed(): void {
    forgetSeat();
    if (this.rejoin) {
      this.rejoin.joinRefused();
      return;
    }
    this.currentView?.hide();
    const box = new WinnerMessageView(Strings.connectionToDealerFailed, 'warn');
    box.okCallBack = this.bound.showJoinView;
    box.show();
  }

  startDealer(): void {
    this.connector.startDealer();
  }

  startDealerSuccess(): void {
    // The table opens with the host's own join; nothing to do here.
  }

  proceed(): void {
    this.connector.proceed(this.offeredStep);
  }

  /**
   * Where the host's hand stands, from a proceed answer or the phase given back after a
   * reload: the button, its step and the night's history follow it.
   */
  private stepTaken(result: JsonRecord): void {
    this.followPhase(result.state);
    this.view('game')?.proceedSuccess(result);
    if (result.unchanged !== '1') this.handRecorder.proceeded(result);
  }

  /** The host's phase, from an answer or a record: the button offers the step after it. */
  private followPhase(state: unknown): void {
    const phase = readPhase(state);
    if (phase !== null && phase >= 0 && phase <= 5) this.offeredStep = nextStep(phase as HandPhase);
  }

  isFolded(): boolean {
    return this.folded;
  }

  /** The hand was folded before this page started: shown folded, nothing sent. */
  restoreFolded(): void {
    this.folded = true;
  }

  setFolded(value: boolean): void {
    this.folded = value;
    if (value) this.connector.fold();
    this.currentView?.setFolded?.(value);
  }

  getPlayers(): JsonRecord[] {
    return this.players;
  }

  removePlayer(nickname: string): void {
    let last = -1;
    this.players.forEach((player, index) => {
      if (player.nickname === nickname) {
        this.connector.removePlayer(nickname);
        last = index;
      }
    });
    if (last >= 0) this.players.splice(last, 1);
    else log(`player to be removed was not found: ${nickname}`);
    for (const key of ['dealerJoin', 'playermanagement'] as const) {
      try {
        this.view(key)?.removePlayer(nickname);
      } catch (error) {
        log(`removing ${nickname} from ${key} failed: ${String(error)}`);
      }
    }
  }

  setIpAddress(address: string): void {
    this.ipAddress = address;
    this.view('join')?.setIpAddress(address);
  }

  setDealerId(dealerId: unknown): void {
    this.view('dealerJoin')?.showDealerId(dealerId);
  }

  screenSizeChanged(): void {
    const { width, height } = page.size(this.backgroundElem);
    if (width === this.width && height === this.height) return;
    const old = { width: this.width, height: this.height };
    this.width = width;
    this.height = height;
    this.sizes.derive(width, height);
    const stack = app.dialogStack;
    if (stack?.currentDialog) {
      stack.currentDialog.screenSizeChanged();
      for (const dialog of stack.stack) dialog.screenSizeChanged();
    }
    log(`screen size changed: height ${old.height} -> ${height}, width ${old.width} -> ${width}`);
    const bound = this.currentView?.bound as { screenSizeChanged?: unknown } | undefined;
    if (typeof bound?.screenSizeChanged === 'function') bound.screenSizeChanged();
  }

  // ---- Native events ----

  /** Closes the notice in the slot, if any, and empties the slot. */
  private closeNotice(): void {
    this.closeStackedNotices();
    this.winnerMessage?.close();
    this.winnerMessage = null;
  }

  /** A new hand or its result leaves none of the last hand's fold notices open beneath. */
  private closeStackedNotices(): void {
    for (const box of this.stackedNotices.splice(0)) box.close();
  }

  private showNotice(box: WinnerMessageView): void {
    this.winnerMessage = box;
    box.show();
  }

  /** A record of the player loop, read at the connector. */
  handlePluginData(record: PlayerEvent): void {
    switch (record.type) {
      case 'playercards':
        this.view('game')?.setCards(record);
        break;
      case 'proceed': {
        const game = this.view('game');
        game?.showTableCards(record);
        // A host whose page started anew is offered the next step of the hand in progress.
        if (record.restored === '1' && this.isDealer) this.stepTaken(record);
        if (readPhase(record.state) === 5) game?.showDown();
        else this.closeNotice();
        break;
      }
      case 'winnerdata':
        this.showWinners(record);
        break;
      case 'playerFold':
        if (this.isDealer) break;
        // Stacked over the open notice, which shows again when this one is closed.
        if (this.winnerMessage) this.stackedNotices.push(this.winnerMessage);
        this.showNotice(
          new WinnerMessageView(
            fillNickname(Strings.playerFolded, isolated(record.nickname)),
            'info',
            Strings.foldTitle,
          ),
        );
        break;
      case 'disconnected':
        if (record.errorCode === '0') break;
        this.closeNotice();
        if (this.isDealer) break;
        // Told on the start screen: the restart would clear a notice shown now at once.
        if (!this.disconnectCalled) app.startWarning = 'disconnectedMessage';
        this.reset();
        break;
      case 'stop':
        // A removal is no failure: the restart shows the start screen and nothing else.
        this.connector.exit();
        break;
      case 'loginfailed':
        // The join's answer says so too, and leads back to the name dialog: one warning.
        log(`login failed: ${show(record)}`);
        break;
      case 'dealerAway':
      case 'dealerBack':
      case 'dealerChanged':
        this.away.handle(record);
        break;
      case 'zeroconfFoundServices':
        this.foundDealers = record;
        if (this.isCurrent('join')) this.view('join')?.updateDealerData();
        break;
      case 'join':
      case 'quit':
        log(`player record: ${show(record)}`);
        break;
      default:
        unhandled(record);
    }
  }

  private showWinners(record: Extract<PlayerEvent, { type: 'winnerdata' }>): void {
    const winners = record.winners.map(isolated).join(', ');
    this.closeStackedNotices();
    this.winnerMessage?.close();
    if (record.hand === undefined) {
      log(`winnerdata without hand: ${show(record)}`);
      return;
    }
    const box = new WinnerMessageView(
      `${Strings.winners}${winners}\n${Strings.hand}${record.hand}`,
      'info',
      Strings.winnertitle,
    );
    box.okCallBack = this.utilsConnector.bound.showInterestial;
    this.showNotice(box);
  }

  /** A record of the dealer loop, read at the connector. */
  handleDealerPluginData(record: DealerEvent): void {
    log(`dealer record: ${show(record)}`);
    switch (record.type) {
      case 'login':
        this.players.push(record);
        this.currentView?.addJoinedPlayer?.(record);
        break;
      case 'othersFolded': {
        this.offeredStep = 1;
        const game = this.view('game');
        if (game && this.currentView === game) game.proceedBtn.setText(Strings.deal);
        if (record.players) this.publishFoldWin(record.players);
        else log('othersfolded players on null');
        break;
      }
      case 'playerquit':
        this.playerLeft(record.nickname);
        break;
      case 'fold':
        log('fold');
        break;
      case 'quit':
        break;
      default:
        unhandled(record);
    }
  }

  private playerLeft(nickname: string): void {
    let last = -1;
    this.players.forEach((player, index) => {
      log(`roster: ${String(player.nickname)}`);
      if (player.nickname === nickname) last = index;
    });
    if (last < 0) return;
    this.players.splice(last, 1);
    this.view('playermanagement')?.removePlayer(nickname);
    if (this.isCurrent('dealerJoin')) {
      this.view('dealerJoin')?.removePlayer(nickname);
      return;
    }
    if (this.isCurrent('playermanagement')) return;
    this.winnerMessage?.close();
    this.showNotice(
      new WinnerMessageView(
        `${isolated(nickname)} ${Strings.playerremoved}`,
        'info',
        Strings.playerremovedtitle,
      ),
    );
  }

  /** A hand won by folds: every winner with a score above 0 gets its own record. */
  private publishFoldWin(players: PlayerRecord[]): void {
    const winners = new HoldEmWinnerCalculator(null, players).getWinners();
    const records: WinnerRecord[] = winners
      .filter((winner) => (winner.score ?? 0) > 0)
      .map((winner) => ({ scoreString: String(winner.scoreString), nickname: winner.nickname }));
    this.connector.setWinners(records);
    this.handRecorder.foldWin(winners.filter((winner) => (winner.score ?? 0) > 0));
  }

  /** The host's proceed answer; at the end of a hand it decides and publishes the winners. */
  proceedSuccess(result: JsonRecord): void {
    this.stepTaken(result);
    // A step already taken: the button shows where the hand stands, and nothing else changes.
    if (result.unchanged === '1') return;
    if (!Array.isArray(result.players)) {
      log('no players in the proceed result: no winner computed');
      return;
    }
    const cards = Array.isArray(result.cards) ? (result.cards as CardRecord[]) : [];
    const players = result.players as PlayerRecord[];
    const winners = new HoldEmWinnerCalculator(cards, players).getWinners();
    const first = winners[0];
    if (!first) return;
    this.connector.setWinners([
      { scoreString: String(first.scoreString), nickname: winners.map((w) => w.nickname).join(',') },
    ]);
    // The table screen shows the live seats' cards as this device scored them.
    gameConnector().showdown(showdownSeats(players));
    this.handRecorder.showdown(cards, players, winners);
  }

  // ---- Quit and restart ----

  /** Covers everything with the quit layer and asks to leave the table. */
  quit(): void {
    const layer = page.create('div', 'quitBg', Strings.quitting);
    layer.style.paddingTop = `${this.sizes.bgHeight / 2}px`;
    layer.style.paddingLeft = `${this.sizes.bgWidth / 2 - 100}px`;
    page.add(page.body(), layer);
    app.quitHideAllLayer = layer;
    app.quitHideAllLayerTimer = after(QUIT_DOTS_MS, Hovanti.quitUpdater);
    this.connector.exit();
  }

  reset(): void {
    log('reset reset called');
    this.quit();
  }

  backKeyDown(_event?: Event): void {
    // Under the cover nothing can be confirmed; the way back ends soon either way.
    if (this.rejoin?.covering) return;
    this.menu.quit();
  }

  /** One step of the QUITTING dots. */
  static quitUpdater(): void {
    const layer = app.quitHideAllLayer;
    if (!layer) return;
    const text = layer.textContent ?? '';
    layer.textContent = text.length >= Strings.quitting.length + 3 ? Strings.quitting : `${text}.`;
    app.quitHideAllLayerTimer = after(QUIT_DOTS_MS, Hovanti.quitUpdater);
  }

  /** Throws the controller and the page away and starts again on the start screen. */
  static reset(): void {
    const old = app.dealer;
    if (old) {
      old.removeBackHandler?.();
      old.removeBackHandler = null;
      // A controller dropped before its start-up check passed must not build a screen later.
      old.initFinishIntervalId();
      old.away.close();
      old.views = null;
      old.game.stop();
    }
    app.dealer = null;
    forgetPreselection();
    page.empty(page.body());
    if (app.quitHideAllLayer) {
      app.quitHideAllLayerTimer?.();
      app.quitHideAllLayer = null;
      app.quitHideAllLayerTimer = null;
    }
    if (app.utilsConnector) app.utilsConnector.infoView = null;
    Hovanti.init();
  }
}
