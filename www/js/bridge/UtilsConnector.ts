// Sends the utilities requests, runs the utilities event loop and keeps the user told
// about the Wi-Fi state. One per process, like the player connector.

import type { JsonRecord } from '../../../protocol/json';
import type { UtilsEvent, WifiRecord } from './messages';
import { readUtilsEvent, readWifi } from './records';
import type { Hovanti } from '../core/Hovanti';
import { exec } from '../platform/bridge';
import { log, show } from '../platform/log';
import { after } from '../platform/timers';
import { Strings } from '../i18n';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { linkLostText } from './linkNotice';

/**
 * Notices come from two places, the answer to getWifiInfo and the wifiInfo records of the loop.
 * Both replace the notice held in infoView, so they do not pile up, and both set
 * wifiDisconnectedShown when they warn.
 */
export class UtilsConnector {
  dealer: Hovanti | null = null;
  /** The Wi-Fi notice shown last and not closed by this wrapper, or none. */
  infoView: WinnerMessageView | null = null;
  /**
   * Set by a warning and cleared only when a loop record reports a connection. It outlives the
   * notice itself, so the good news follows even if the user has closed the warning.
   */
  wifiDisconnectedShown = false;

  readonly bound = {
    getWifiInfo: (): void => this.getWifiInfo(),
    through: (): void => this.through(),
    showInterestial: (): void => this.showInterestial(),
    openPlayStore: (id?: string | null): void => this.openPlayStore(id),
  };

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  /**
   * The utilities loop starts from the answer to this request, and each answer starts a further
   * chain. A failed request starts none.
   */
  getWifiInfo(): void {
    exec(
      'UtilsConnector',
      'getWifiInfo',
      ['abc'],
      (record) => this.wifiInfoAnswered(record),
      () => log('ERROR!!! getting wifiInfo failed'),
    );
  }

  through(): void {
    exec(
      'UtilsConnector',
      'through',
      ['abc'],
      (record) => {
        log(show(record));
        const event = readUtilsEvent(record);
        // Whatever a handler throws stops here, so the next poll below still goes out; without
        // that the chain would end at this record.
        try {
          if (event) this.handleRecord(event);
          else log(`utilities record of no known form: ${show(record)}`);
        } catch (error) {
          log(`error handling utilities record ${show(record)}: ${String(error)}`);
        }
        this.through();
      },
      () => log('through failure'),
    );
  }

  showInterestial(): void {
    exec(
      'UtilsConnector',
      'showInterestial',
      ['abc'],
      () => undefined,
      () => undefined,
    );
  }

  openPlayStore(id?: string | null): void {
    exec(
      'UtilsConnector',
      'openPlayStore',
      [id ?? ''],
      () => log('openPlayStore success'),
      () => log('openPlayStore failure'),
    );
  }

  private wifiInfoAnswered(answer: JsonRecord): void {
    log(show(answer));
    const record = readWifi(answer);
    // the utilities loop starts all the same: it may bring a readable report later
    if (!record) return this.through();
    // Must come before warn, which overwrites infoView: the old notice would otherwise stay open
    // with nothing left here to close it.
    this.closeInfo();
    let notice: WinnerMessageView | null = null;
    if (record.wifiEnabled === '0' && record.wifiApEnabled === '0')
      notice = this.warn(Strings.wifiNotEnabled);
    else if (record.wifiEnabled === '1' && record.wifiConnected === '0') notice = this.warn(linkLostText());
    this.passAddress(record);
    notice?.show();
    this.through();
  }

  private handleRecord(record: UtilsEvent): void {
    switch (record.type) {
      case 'wifiInfo':
        return this.wifiReported(record);
      case 'screenSizeChanged':
        // Each record sets its own timer, and the dealer is looked up when it fires, so a
        // controller set within the 300 ms is the one that measures.
        after(300, () => this.dealer?.screenSizeChanged());
        return;
      default:
        // The satisfies check makes a new UtilsEvent type without a case above a type error.
        log(`utilities record without a handler: ${show(record satisfies never)}`);
    }
  }

  private wifiReported(record: WifiRecord): void {
    this.passAddress(record);
    this.closeInfo();
    let notice: WinnerMessageView | null = null;
    // A connection is announced only after a warning; otherwise the report just closes what was
    // open. Flags '1', '0', '1' on a fresh start therefore show nothing.
    if (record.wifiConnected === '1') {
      if (this.wifiDisconnectedShown) {
        notice = this.infoView = new WinnerMessageView(Strings.wifiConnected, 'info');
        this.wifiDisconnectedShown = false;
      }
    } else if (record.wifiEnabled === '0' && record.wifiApEnabled === '0') {
      notice = this.warn(Strings.wifiNotEnabled);
    } else if (record.wifiEnabled === '1' && record.wifiConnected === '0') {
      notice = this.warn(linkLostText());
    }
    notice?.show();
  }

  private warn(text: string): WinnerMessageView {
    // The flag is set when the notice is built; showing it is left to the caller.
    this.wifiDisconnectedShown = true;
    return (this.infoView = new WinnerMessageView(text, 'warn'));
  }

  private closeInfo(): void {
    // The notice may already be gone from the page, since closing it by hand does not clear
    // infoView.
    this.infoView?.close();
    this.infoView = null;
  }

  private passAddress(record: WifiRecord): void {
    // A record without an address leaves the controller's earlier one as it was.
    if (typeof record.ipAddress === 'string') this.dealer?.setIpAddress(record.ipAddress);
    else log(`no ipAddress in wifi record ${show(record)}`);
  }
}
