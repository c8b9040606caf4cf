// Starts the whole app on jsdom with a scripted native part, a clock the test controls and
// a laid-out size for the background layer (jsdom has no layout).

import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { vi } from 'vitest';
import { app } from '../globals';
import { Hovanti } from '../Hovanti';
import '../laterViews';
import { setTransport } from '../../platform/bridge';
import { device } from '../../platform/device';
import { closeDatabases, setSqlWasmUrl } from '../../platform/database';
import { page } from '../../platform/page';
import { profile, type Os } from '../../platform/profile';
import { FakeNative } from '../../platform/testing/FakeNative';

export interface AppOptions {
  os?: Os;
  bigScreen?: boolean;
  width?: number;
  height?: number;
  languageTag?: string;
  locale?: string | null;
  /** When false, the background layer has no width until `layout.laidOut` is set. */
  laidOut?: boolean;
  /** A reload of the tab: what the tab keeps for itself (its session storage) stays. */
  reload?: boolean;
}

export interface Started {
  native: FakeNative;
  layout: { width: number; height: number; laidOut: boolean };
  dealer(): Hovanti;
}

export function resetProcess(keepTab = false): void {
  Object.assign(app, {
    dealer: null,
    config: null,
    history: null,
    dialogStack: null,
    playerConnector: null,
    utilsConnector: null,
    menu: null,
    firstStart: true,
    quitHideAllLayer: null,
    quitHideAllLayerTimer: null,
    startWarning: null,
  });
  document.body.replaceChildren();
  // A fresh device: nothing stored, no database open.
  void closeDatabases();
  globalThis.indexedDB = new IDBFactory();
  if (!keepTab) sessionStorage.clear();
}

setSqlWasmUrl(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));

/** Runs the device-ready start-up; the start screen is up once 500 ms have passed. */
export function startApp(options: AppOptions = {}): Started {
  // Timers are the test's; IndexedDB and SQLite keep their own asynchronous callbacks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  resetProcess(options.reload ?? false);
  profile.os = options.os ?? 'android';
  profile.bigScreen = options.bigScreen ?? false;
  const layout = {
    width: options.width ?? 320,
    height: options.height ?? 432,
    laidOut: options.laidOut ?? true,
  };
  vi.spyOn(page, 'size').mockImplementation((el) =>
    el.id === 'background' && layout.laidOut
      ? { width: layout.width, height: layout.height }
      : { width: 0, height: 0 },
  );
  vi.spyOn(device, 'languageTag').mockReturnValue(options.languageTag ?? 'en-US');
  vi.spyOn(device, 'getLocaleName').mockImplementation((success, failure) => {
    const locale = options.locale === undefined ? 'en_US' : options.locale;
    setTimeout(() => (locale === null ? failure('no locale') : success(locale)), 0);
  });
  vi.spyOn(device, 'hideSplash').mockImplementation(() => undefined);
  vi.spyOn(device, 'exitApp').mockImplementation(() => undefined);
  vi.spyOn(device, 'onBackButton').mockImplementation(() => () => undefined);
  const native = new FakeNative();
  setTransport(native);
  Hovanti.init();
  return {
    native,
    layout,
    dealer: () => {
      if (!app.dealer) throw new Error('no controller');
      return app.dealer;
    },
  };
}

/** The visible texts of the page's elements matching a selector. */
export function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');
}

/** Presses the last button on the page with this label, as a finger would on either platform. */
export function press(label: string): void {
  const candidates = [
    ...document.querySelectorAll<HTMLElement>('button, .bigBtn, .dealerSelectBtn, .playerSelectBtn'),
  ];
  const button = candidates.reverse().find((el) => el.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  if (button.tagName === 'BUTTON') {
    button.click();
    return;
  }
  const init = { pointerId: 7, isPrimary: true, bubbles: true, cancelable: true };
  button.dispatchEvent(new PointerEvent('pointerdown', init));
  button.dispatchEvent(new PointerEvent('pointerup', init));
}

/** The host's device at its own table: CREATE TABLE as `nickname`, the host's answer, START and the own join. */
export function dealerAtTable(started: Started, nickname = 'Ann'): Hovanti {
  const d = started.dealer();
  d.nickname = nickname;
  d.showDealerJoinView();
  started.native.next('DealerConnector', 'startDealerJoin').succeed({ dealerId: '5' });
  d.joinTheGame('127.0.0.1', nickname);
  started.native.next('PlayerConnector', 'join').succeed({ message: 'connected' });
  vi.advanceTimersByTime(200);
  return d;
}
