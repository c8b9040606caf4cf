// The message box: the one way to tell the user something or ask for a confirmation.
// A dialog with an icon and a title, a plain-text message, and OK or OK and CANCEL.

import { Strings } from '../i18n';
import { page } from '../platform/page';
import { pictureAddress } from '../platform/pictureAddress';
import type { PictureSource } from '../platform/pictures';
import { DealerButton } from './DealerButton';
import { Dialog } from './Dialog';
import { footerPair, settleFooterPair } from './dialogFooter';
import { currentSizes } from './SizesAndPlaces';

export type MessageType = 'warn' | 'info';
export type BoxAction = () => void;

const look: Readonly<Record<MessageType, { icon: string; headerClass: string }>> = {
  warn: { icon: 'img/icon_varoitus.png', headerClass: 'dialogHeaderWarn' },
  info: { icon: 'img/icon_ohje.gif', headerClass: 'dialogHeaderInfo' },
};

/** The icons a notice draws, fetched early: the notice that the host is gone cannot fetch them. */
export function noticeIcons(): PictureSource[] {
  return Object.values(look).map(({ icon }) => ({ src: pictureAddress(icon), srcset: '' }));
}

/** Message boxes stand in front of every other dialog: base plus 10, 11 and 12. */
const BASE_LAYER = 202;
const BUTTON_LAYER = 103;

export class WinnerMessageView {
  readonly message: string;
  readonly type: MessageType;
  readonly headerText: string;
  callBack: BoxAction | null = null;
  okCallBack: BoxAction | null = null;
  cancelCallBack: BoxAction | null = null;
  readonly zIndex = BASE_LAYER;

  dialog: Dialog | null = null;
  headerElem: HTMLDivElement | null = null;
  messageElem: HTMLDivElement | null = null;
  footerElem: HTMLDivElement | null = null;
  okBtn: DealerButton | null = null;
  cancelBtn: DealerButton | null = null;

  readonly bound = {
    show: (): void => this.show(),
    close: (): void => this.close(),
    okClicked: (): void => this.okClicked(),
    cancelClicked: (): void => this.cancelClicked(),
  };

  /** Nothing is shown and nothing enters the dialog stack yet. */
  constructor(message: string, type?: MessageType | null, headerText?: string | null) {
    this.message = message;
    this.type = type ?? 'warn';
    this.headerText =
      headerText ?? (this.type === 'warn' ? Strings.messageHeaderWarning : Strings.messageHeaderInfo);
  }

  get isOpen(): boolean {
    return this.dialog !== null;
  }

  show(): void {
    if (this.dialog) return;
    const { bgWidth, btnHeight, btnLeft } = currentSizes();
    const { icon, headerClass } = look[this.type];

    const header = page.create('div', headerClass);
    page.add(header, page.image(icon, 'dialogIcon'));
    header.append(this.headerText);
    // Messages carry nicknames and hand texts: plain text, line breaks kept by the style.
    const body = page.create('div', 'dialogBody messageText', this.message);
    const footer = page.create('div', 'dialogFooter');
    page.place(footer, { height: btnHeight });
    this.headerElem = header;
    this.messageElem = body;
    this.footerElem = footer;

    const dialog = new Dialog();
    this.dialog = dialog;
    dialog.headerElem = header;
    dialog.bodyElem = body;
    dialog.footerElem = footer;

    const ok = this.button(this.bound.okClicked, Strings.ok, btnHeight);
    this.okBtn = ok;
    const sizes = currentSizes();
    const pair = footerPair(sizes);
    if (this.cancelCallBack) {
      ok.left = 0;
      ok.width = pair.width;
      const cancel = this.button(this.bound.cancelClicked, Strings.cancel, btnHeight);
      cancel.left = pair.second;
      cancel.width = pair.width;
      this.cancelBtn = cancel;
    } else {
      ok.left = btnLeft;
      ok.width = bgWidth - 4 * btnLeft;
    }
    for (const button of [ok, this.cancelBtn]) {
      if (!button) continue;
      button.inject(footer);
      button.show();
    }

    dialog.show();
    if (dialog.dialogBgElem) page.layer(dialog.dialogBgElem, this.zIndex + 10);
    if (dialog.messageElem) page.layer(dialog.messageElem, this.zIndex + 11);
    for (const part of [header, body, footer]) page.layer(part, this.zIndex + 12);

    if (this.cancelBtn) settleFooterPair(ok, this.cancelBtn, pair, footer, sizes);
    else ok.fitLabel();
  }

  /** Takes the box away; closing a box that is not open does nothing. */
  close(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.dialog = null;
    this.destroyButtons();
    page.remove(this.footerElem);
    page.remove(this.messageElem);
    page.remove(this.headerElem);
    this.footerElem = null;
    this.messageElem = null;
    this.headerElem = null;
    dialog.close();
  }

  /** Closed before the action runs, so a dialog the action opens stacks on the one beneath. */
  okClicked(): void {
    if (!this.dialog) return;
    this.close();
    const action = this.callBack ?? this.okCallBack;
    action?.();
  }

  cancelClicked(): void {
    if (!this.dialog) return;
    this.close();
    this.cancelCallBack?.();
  }

  private button(action: BoxAction, label: string, height: number): DealerButton {
    const button = new DealerButton();
    button.callBack = action;
    button.height = height;
    button.zIndex = BUTTON_LAYER;
    button.setText(label);
    return button;
  }

  private destroyButtons(): void {
    this.okBtn?.destroy();
    this.cancelBtn?.destroy();
    this.okBtn = null;
    this.cancelBtn = null;
  }
}
