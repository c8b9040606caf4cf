/*
 * Builds a Menu on a staged screen with a small controller that records what the menu asks of it,
 * then taps items and reads the recorded calls, the item opacities and the dialog stack. The first
 * block covers layout, highlight and disabling; the second covers quitting, which depends on the
 * current view and the platform. Language, profile.os and spies are shared state and are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Menu, type MenuDealer } from './Menu';
import { SizesAndPlaces } from './SizesAndPlaces';
import { WinnerMessageView } from './WinnerMessageView';
import { stack, stage } from './testing/stage';
import { EnStrings, FiStrings, DeStrings, SelvoraLocalization } from '../i18n';
import { device } from '../platform/device';
import { profile } from '../platform/profile';
import { tap } from '../platform/testing/touch';

/** The members of the controller the menu uses, with call records. */
interface StandIn extends MenuDealer {
  sizes: SizesAndPlaces;
  /**
   * Quitting depends on this: with the start view it asks nothing, with the game view it opens a
   * confirmation.
   */
  currentView: object | null;
  views: Map<string, object>;
  /**
   * Names in the order the menu called them, so tests can check sequence and repeats as well as
   * presence.
   */
  calls: string[];
}

/**
 * Empty objects are enough, as the views are told apart by identity alone.
 */
const startView = {};
const gameView = {};
const originalOs = profile.os;

function standIn(): StandIn {
  const calls: string[] = [];
  return {
    sizes: new SizesAndPlaces(),
    currentView: gameView,
    views: new Map([
      ['start', startView],
      ['game', gameView],
    ]),
    calls,
    showPlayerManagementView: () => calls.push('players'),
    showCurrentGameView: () => calls.push('game'),
    showHelpView: () => calls.push('help'),
    bound: { quit: () => calls.push('quit') },
  };
}

/**
 * The stage is set with this controller before the menu exists, and the menu gets the same
 * controller before show() builds the bar.
 */
function built(width = 320, height = 432): { menu: Menu; dealer: StandIn } {
  const dealer = standIn();
  stage(width, height, dealer);
  const menu = new Menu();
  menu.setDealer(dealer);
  menu.show();
  return { menu, dealer };
}

function item(menu: Menu, index: number): HTMLDivElement {
  return menu.menuItems[index]!.itemDiv;
}

/**
 * Style values read back as strings, one per item in bar order; '1' marks the active item and
 * '0.8' the others.
 */
function opacities(menu: Menu): string[] {
  return menu.menuItems.map((i) => i.itemDiv.style.opacity);
}

beforeEach(() => SelvoraLocalization.setLocalization('en'));
afterEach(() => {
  SelvoraLocalization.setLocalization('en');
  profile.os = originalOs;
  vi.restoreAllMocks();
});

describe('Menu bar', () => {
  // Finnish and German put the last three items 10px further right than English, while the item
  // width stays 70. In English the second item ends at 90 + 70 = 160, just before the third at
  // 161.
  it.each([
    { lang: 'en', table: EnStrings, lefts: ['20px', '90px', '161px', '230px'] },
    { lang: 'fi', table: FiStrings, lefts: ['20px', '100px', '171px', '240px'] },
    { lang: 'de', table: DeStrings, lefts: ['20px', '100px', '171px', '240px'] },
  ])('places the items for $lang at $lefts', ({ lang, table, lefts }) => {
    // The language is chosen before the bar is built, so that its labels and places come from that
    // table.
    SelvoraLocalization.setLocalization(lang);
    const { menu } = built();
    expect(menu.itemWidth).toBe(70);
    expect(menu.menuItems.map((i) => i.itemDiv.style.left)).toEqual(lefts);
    expect(menu.menuItems.map((i) => i.itemDiv.style.width)).toEqual(['70px', '70px', '70px', '70px']);
    expect(menu.menuItems.map((i) => i.textDiv.textContent)).toEqual([
      table.menuplayers,
      table.menugame,
      table.menuhelp,
      table.menuquit,
    ]);
  });

  it('sizes bar, icons and labels from the screen height', () => {
    const { menu } = built(320, 432);
    // The bar is a tenth of the 432 screen height, and 20.304 for icon and label is 0.47 of 43.2.
    expect(menu.height).toBe(43.2);
    expect(menu.menuElem!.className).toBe('menuelem');
    expect(menu.menuElem!.style.height).toBe('43.2px');
    expect(menu.menuElem!.parentElement).toBe(document.body);
    const first = menu.menuItems[0]!;
    expect(first.itemDiv.parentElement).toBe(menu.menuElem);
    expect(first.itemDiv.firstElementChild).toBe(first.itemImg);
    expect([first.itemImg.style.height, first.textDiv.style.height]).toEqual(['20.304px', '20.304px']);
    expect(menu.menuItems.map((i) => i.itemImg.getAttribute('src'))).toEqual([
      'img/icon_pelaajat.gif',
      'img/icon_kortit.gif',
      'img/icon_ohje.gif',
      'img/icon_lopeta.gif',
    ]);
  });

  it('starts with GAME active and moves the highlight with PLAYERS and HELP', () => {
    const { menu, dealer } = built();
    expect(opacities(menu)).toEqual(['0.8', '1', '0.8', '0.8']);
    // The tap lands on the icon, not on the item around it, and must still count for the item.
    tap(menu.menuItems[0]!.itemImg);
    expect(opacities(menu)).toEqual(['1', '0.8', '0.8', '0.8']);
    tap(item(menu, 2));
    expect(opacities(menu)).toEqual(['0.8', '0.8', '1', '0.8']);
    tap(item(menu, 1));
    // A second tap on the active item leaves the highlight alone but calls the controller again,
    // hence 'game' twice in the list.
    tap(item(menu, 1));
    expect(opacities(menu)).toEqual(['0.8', '1', '0.8', '0.8']);
    expect(dealer.calls).toEqual(['players', 'help', 'game', 'game']);
  });

  it('highlights the item of a touched icon or label', () => {
    const { menu } = built();
    menu.bound.setOpacity(menu.menuItems[2]!.textDiv);
    expect(opacities(menu)).toEqual(['0.8', '0.8', '1', '0.8']);
    menu.setOpacity(menu.menuItems[0]!.itemImg);
    expect(opacities(menu)).toEqual(['1', '0.8', '0.8', '0.8']);
  });

  it('ignores touches while disabled and acts again once enabled', () => {
    const { menu, dealer } = built();
    menu.disableMenu();
    for (const i of [0, 1, 2, 3]) tap(item(menu, i));
    expect(dealer.calls).toEqual([]);
    // The tap on the quit item would show up here and not in the calls, since quitting from the
    // game view opens a dialog.
    expect(stack().currentDialog).toBeNull();
    menu.enableMenu();
    tap(item(menu, 0));
    expect(dealer.calls).toEqual(['players']);
  });

  it('builds a fresh bar with four items on every show', () => {
    const { menu } = built();
    menu.disableMenu();
    // Showing again replaces the old bar instead of adding a second one, and the new items start
    // enabled although the old ones were disabled.
    menu.show();
    expect(document.querySelectorAll('.menuelem')).toHaveLength(1);
    expect(menu.menuItems).toHaveLength(4);
    expect(menu.menuItems.every((i) => !i.disabled)).toBe(true);
  });
});

describe('Menu quit', () => {
  it.each([
    { os: 'android' as const, exits: 1 },
    { os: 'ios' as const, exits: 0 },
  ])('on the start screen of $os exits $exits times and asks nothing', ({ os, exits }) => {
    profile.os = os;
    const exitApp = vi.spyOn(device, 'exitApp').mockImplementation(() => undefined);
    const { menu, dealer } = built();
    // Set after the bar is built, so the menu has to look at the current view when the item is
    // tapped.
    dealer.currentView = startView;
    tap(item(menu, 3));
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(stack().currentDialog).toBeNull();
    expect(dealer.calls).toEqual([]);
    expect(menu.menuItems.every((i) => !i.disabled)).toBe(true);
  });

  // Opens the quit confirmation from the game view and hands back the box. The spy on the
  // prototype lets the real show() run and records the object it was called on, so it has to be in
  // place before the tap.
  function confirmation(): { menu: Menu; dealer: StandIn; box: WinnerMessageView } {
    const show = vi.spyOn(WinnerMessageView.prototype, 'show');
    const { menu, dealer } = built();
    // On this path leaving goes through the controller's quit, so a direct exit throws.
    vi.spyOn(device, 'exitApp').mockImplementation(() => {
      throw new Error('must not exit');
    });
    tap(item(menu, 3));
    const box = show.mock.contexts[0] as WinnerMessageView;
    return { menu, dealer, box };
  }

  it('elsewhere asks with an INFO box, OK and CANCEL, and switches the bar off meanwhile', () => {
    const { menu, dealer, box } = confirmation();
    expect(box.headerElem!.textContent).toBe(EnStrings.messageHeaderInfo);
    expect(box.headerElem!.className).toBe('dialogHeaderInfo');
    expect(box.messageElem!.textContent).toBe(EnStrings.exitconfirm);
    expect([box.okBtn!.element!.textContent, box.cancelBtn!.element!.textContent]).toEqual([
      EnStrings.ok,
      EnStrings.cancel,
    ]);
    for (const i of [0, 1, 2]) tap(item(menu, i));
    expect(dealer.calls).toEqual([]);
  });

  it('OK starts quitting and leaves the bar off', () => {
    const { menu, dealer, box } = confirmation();
    tap(box.okBtn!.element!);
    expect(dealer.calls).toEqual(['quit']);
    expect(stack().currentDialog).toBeNull();
    // The box is gone, but the bar stays off while quitting is under way, so no second call is
    // recorded.
    tap(item(menu, 0));
    expect(dealer.calls).toEqual(['quit']);
  });

  it('CANCEL closes the box and makes the items work again', () => {
    const { menu, dealer, box } = confirmation();
    tap(box.cancelBtn!.element!);
    expect(stack().currentDialog).toBeNull();
    tap(item(menu, 2));
    // The list holds 'help' alone, which also shows that cancelling never reached quit.
    expect(dealer.calls).toEqual(['help']);
  });

  it('a second quit while asking stacks a second confirmation in front', () => {
    const { menu, box } = confirmation();
    // Called directly, because a tap on the disabled item would not get this far. The first box
    // moves behind the new one instead of being replaced.
    menu.bound.quit();
    expect(stack().stack).toEqual([box.dialog]);
    expect(stack().currentDialog).not.toBe(box.dialog);
  });
});
