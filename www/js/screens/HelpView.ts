// The help screen: a promotion of the maker's other apps with a store button, the help text
// of the current language and the notices of the shipped components. Built once and shown
// again at every opening.

import { noticesHtml } from 'virtual:notices';
import type { Hovanti } from '../core/Hovanti';
import { app } from '../core/globals';
import { Strings, helpHtml } from '../i18n';
import { device } from '../platform/device';
import { log } from '../platform/log';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { profile } from '../platform/profile';
import { storeLinks } from '../platform/storeLinks';
import { DealerButton } from '../toolkit/DealerButton';
import { Dialog } from '../toolkit/Dialog';
import { currentSizes } from '../toolkit/SizesAndPlaces';
import type { View } from './View';

/** The maker's app that the help screen promotes; its name is the same in every language. */
export const PROMOTED_APP = 'Selvora Zanpo';
export const PROMOTED_ICON = 'img/zanpo_icon.png';
const BODY_WIDTH_SHARE = 0.8;
const ICON_HEIGHT_SHARE = 0.1;

export class HelpView implements View {
  dealer: Hovanti | null = null;
  readonly dialog: Dialog;
  /** Kept across openings: closing takes them off the page without discarding them. */
  private readonly headerElem: HTMLDivElement;
  private readonly bodyElem: HTMLDivElement;
  readonly storeBtn: DealerButton;
  /** Stops measuring again as pictures come in; set while the screen is shown. */
  private stopRefit: Cancel | null = null;

  readonly bound = {
    show: (): void => this.show(),
    hide: (): void => this.hide(),
    openStore: (): void => this.openStore(),
    fitFrame: (): void => this.fitFrame(),
    /** None: the content keeps the metrics of its first opening. */
    screenSizeChanged: undefined,
  };

  constructor() {
    const { bgWidth, bgHeight } = currentSizes();
    this.dialog = new Dialog();
    this.headerElem = page.create('div', 'dialogHeaderInfo', Strings.menuhelp);
    this.bodyElem = page.create('div', 'helpContent');
    page.place(this.bodyElem, { width: BODY_WIDTH_SHARE * bgWidth });

    const ios = profile.os === 'ios';
    const store = page.create('p', 'storeParagraph', ios ? Strings.appStoreHeader : Strings.googlePlayHeader);
    const promoted = page.create('div', 'promotedApp');
    const icon = page.image(PROMOTED_ICON, 'promotedAppIcon');
    icon.style.float = 'left';
    page.place(icon, { width: ICON_HEIGHT_SHARE * bgHeight, height: 'auto' });
    page.add(promoted, icon);
    page.add(promoted, page.create('span', undefined, PROMOTED_APP));
    page.add(store, promoted);
    page.add(store, page.create('br'));

    this.storeBtn = new DealerButton();
    this.storeBtn.width = '100%';
    this.storeBtn.callBack = this.bound.openStore;
    this.storeBtn.setText(ios ? Strings.appStore : Strings.googlePlay);
    this.storeBtn.inject(store);
    // Flows with the text instead of lying at a fixed place.
    this.storeBtn.setStyles({ position: 'relative', float: 'none', 'font-size': 'large' });
    this.storeBtn.show();

    // Both fragments are our own markup: the bundled help text and the generated notices,
    // whose every outside text is escaped when they are generated.
    const help = page.create('div', 'helpText');
    help.innerHTML = helpHtml;
    const notices = page.create('div', 'noticesText');
    notices.innerHTML = noticesHtml;

    page.add(this.bodyElem, store);
    page.add(this.bodyElem, help);
    page.add(this.bodyElem, notices);
    this.dialog.headerElem = this.headerElem;
    this.dialog.bodyElem = this.bodyElem;
  }

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  /**
   * Shows the dialog as tall as its content; the page scrolls for the rest. Measured again
   * whenever a picture of it comes in, since a picture still loading takes no room.
   */
  show(): void {
    const dialog = this.dialog;
    dialog.headerElem = this.headerElem;
    dialog.bodyElem = this.bodyElem;
    dialog.show();
    this.fitFrame();
    this.stopRefit?.();
    this.stopRefit = page.onPicturesIn(this.bodyElem, this.bound.fitFrame);
  }

  /**
   * The frame as tall as its header and text, and the page that much longer than the frame
   * as the menu bar covers below the screen area, so the end of the text scrolls up above it.
   */
  fitFrame(): void {
    const { messageElem: frame, dialogBgElem: backdrop } = this.dialog;
    if (!frame || !backdrop) return;
    const { bgHeight, btnLeft } = currentSizes();
    page.place(frame, { height: 'auto' });
    const belowScreenArea = Math.max(0, page.windowHeight() - bgHeight);
    page.place(backdrop, { height: page.bottomInPage(frame) + belowScreenArea + btnLeft });
  }

  /**
   * Closes like any dialog, except that header and body (store button included) are only
   * taken off the page, to be shown again by the next opening.
   */
  hide(): void {
    this.stopRefit?.();
    this.stopRefit = null;
    const dialog = this.dialog;
    if (!dialog.dialogBgElem) return;
    page.remove(this.headerElem);
    page.remove(this.bodyElem);
    page.remove(dialog.messageElem);
    page.remove(dialog.dialogBgElem);
    dialog.messageElem = null;
    dialog.dialogBgElem = null;
    app.dialogStack?.remove(dialog);
    // A dialog closed while covered must not come back off-screen at the next opening.
    dialog.unHide();
  }

  openStore(): void {
    if (profile.os === 'ios') {
      device.openUrl(storeLinks.appStore);
      return;
    }
    const connector = (this.dealer ?? app.dealer)?.utilsConnector;
    if (connector) connector.openPlayStore();
    else log('no utilities connector for the store button');
  }
}
