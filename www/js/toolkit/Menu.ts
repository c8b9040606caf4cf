// The menu bar along the bottom of the page: PLAYERS, GAME, HELP and EXIT. One per process;
// every new controller points it at itself and builds a new bar on the fresh page.

import { Strings, currentLang } from '../i18n';
import { page } from '../platform/page';
import { profile } from '../platform/profile';
import { device } from '../platform/device';
import { log } from '../platform/log';
import { MenuItem } from './MenuItem';
import { currentSizes } from './SizesAndPlaces';
import { WinnerMessageView } from './WinnerMessageView';

/** What the menu needs of the session controller. */
export interface MenuDealer {
  readonly currentView?: unknown;
  readonly views?: ReadonlyMap<string, unknown> | null;
  showPlayerManagementView(): void;
  showCurrentGameView(): void;
  showHelpView(): void;
  readonly bound: { readonly quit: () => void };
}

/** The two longer languages push GAME, HELP and EXIT to the right. */
const LONG_LABEL_SHIFT = 10;

export class Menu {
  dealer: MenuDealer | null = null;
  menuElem: HTMLDivElement | null = null;
  menuItems: MenuItem[] = [];
  height = 0;
  itemWidth = 0;

  readonly bound = {
    showPlayers: (event?: Event): void => this.showPlayers(event),
    showGame: (event?: Event): void => this.showGame(event),
    showHelp: (event?: Event): void => this.showHelp(event),
    quit: (): void => this.quit(),
    setOpacity: (item: Element | null): void => this.setOpacity(item),
    disableMenu: (): void => this.disableMenu(),
    enableMenu: (): void => this.enableMenu(),
  };

  setDealer(dealer: MenuDealer): void {
    this.dealer = dealer;
  }

  show(): void {
    // A bar left from an earlier show goes; normally a restart has cleared the page already.
    page.remove(this.menuElem);
    this.menuItems = [];

    const { bgWidth, bgHeight, btnLeft } = currentSizes();
    this.height = 0.1 * bgHeight;
    const bar = page.create('div', 'menuelem');
    page.place(bar, { height: this.height });
    page.add(page.body(), bar);
    this.menuElem = bar;

    this.itemWidth = (bgWidth - 2 * btnLeft) / 4;
    const shift = currentLang === 'fi' || currentLang === 'de' ? LONG_LABEL_SHIFT : 0;
    const gameLeft = btnLeft + this.itemWidth + shift;
    const items: [string, string, number, (event: Event) => void][] = [
      [Strings.menuplayers, 'img/icon_pelaajat.gif', btnLeft, this.bound.showPlayers],
      [Strings.menugame, 'img/icon_kortit.gif', gameLeft, this.bound.showGame],
      [Strings.menuhelp, 'img/icon_ohje.gif', gameLeft + this.itemWidth + 1, this.bound.showHelp],
      [Strings.menuquit, 'img/icon_lopeta.gif', gameLeft + 2 * this.itemWidth, this.bound.quit],
    ];
    for (const [text, icon, left, action] of items) {
      const item = new MenuItem(text, icon, this.height, this.itemWidth, left);
      item.callback = action;
      item.inject(bar);
      this.menuItems.push(item);
      if (action === this.bound.showGame) item.setActive();
    }
  }

  showPlayers(event?: Event): void {
    this.highlight(0, event);
    this.dealer?.showPlayerManagementView();
  }

  showGame(event?: Event): void {
    this.highlight(1, event);
    this.dealer?.showCurrentGameView();
  }

  showHelp(event?: Event): void {
    this.highlight(2, event);
    this.dealer?.showHelpView();
  }

  /** Makes the item holding the touched element (icon, label or block) the active one. */
  setOpacity(touched: Element | null): void {
    const active = this.menuItems.find((item) => item.holds(touched));
    if (!active) return;
    for (const item of this.menuItems) {
      if (item === active) item.setActive();
      else item.setInActive();
    }
  }

  /** EXIT and the Android back button. */
  quit(): void {
    const dealer = this.dealer;
    if (!dealer) {
      log('menu quit without a dealer');
      return;
    }
    const start = dealer.views?.get('start');
    if (start !== undefined && dealer.currentView === start) {
      // The app closes only from the start screen, and only where the platform allows it.
      if (profile.os === 'android') device.exitApp();
      return;
    }
    this.disableMenu();
    const confirm = new WinnerMessageView(Strings.exitconfirm, 'info');
    confirm.okCallBack = dealer.bound.quit;
    confirm.cancelCallBack = this.bound.enableMenu;
    confirm.show();
  }

  disableMenu(): void {
    for (const item of this.menuItems) item.disable();
  }

  enableMenu(): void {
    for (const item of this.menuItems) item.enable();
  }

  /** The touched part when it belongs to an item, else the block of the item acted on. */
  private highlight(index: number, event: Event | undefined): void {
    const target = event?.target;
    const touched = target instanceof Element && this.menuItems.some((i) => i.holds(target)) ? target : null;
    this.setOpacity(touched ?? this.menuItems[index]?.itemDiv ?? null);
  }
}
