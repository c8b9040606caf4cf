// The host's name dialog: a nickname, then the table lobby.

import { nicknameProblem } from '../../../protocol/nickname';
import type { Hovanti } from '../core/Hovanti';
import { Strings } from '../i18n';
import { page, px } from '../platform/page';
import type { DealerButton } from '../toolkit/DealerButton';
import { dialogFooter } from '../toolkit/dialogFooter';
import { Dialog } from '../toolkit/Dialog';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import type { View } from './View';

/**
 * Keeps the open dialog's elements in fields, which show fills and hide clears. OK runs
 * setNameClicked, which moves on to the lobby only if acceptName has stored the name.
 */
export class DealerNameView implements View {
  dealer: Hovanti | null = null;
  headerText: string;
  dialog: Dialog | null = null;
  nickElem: HTMLElement | null = null;
  inputLabel: HTMLElement | null = null;
  nickInput: HTMLInputElement | null = null;
  setNameBtn: DealerButton | null = null;

  /**
   * Arrow functions keep this pointing at the view when the button calls the handler.
   */
  readonly bound = {
    setNameClicked: (): void => this.setNameClicked(),
  };

  constructor() {
    // Read once here, so a language change after construction does not reach this header, unlike
    // the label and button text, which show reads anew.
    this.headerText = Strings.dealerName;
  }

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  show(): void {
    // Without a controller there are no sizes or settings to build from, so nothing opens.
    if (!this.dealer) return;
    const { bgWidth, btnLeft } = this.dealer.sizes;
    const dialog = new Dialog();
    this.dialog = dialog;
    const header = page.create('div', 'dialogHeaderInfo', this.headerText);
    const body = page.create('div', 'dialogBody');

    this.nickElem = page.create('div', 'inputDiv');
    this.inputLabel = page.create('div', 'inputLabel', Strings.nickname);
    this.nickInput = page.textInput('nickInput');
    this.nickInput.value = this.dealer.settings.getLastNickname();
    // With a width of 320 and a margin of 20 the input is 240px wide.
    this.nickInput.style.width = px(bgWidth - 4 * btnLeft);
    page.add(this.nickElem, this.inputLabel);
    page.add(this.nickElem, this.nickInput);
    page.add(body, this.nickElem);

    const { footer, button: ok } = dialogFooter(this.dealer.sizes, Strings.ok, this.bound.setNameClicked);
    this.setNameBtn = ok;

    dialog.headerElem = header;
    dialog.bodyElem = body;
    dialog.footerElem = footer;
    ok.show();
    dialog.show();
  }

  /**
   * Works at any time, also twice or before show, since the fields may be null.
   */
  hide(): void {
    this.setNameBtn?.destroy();
    this.setNameBtn = null;
    page.remove(this.inputLabel);
    this.inputLabel = null;
    page.remove(this.nickInput);
    this.nickInput = null;
    page.remove(this.nickElem);
    this.nickElem = null;
    this.dialog?.close();
    this.dialog = null;
  }

  setNameClicked(): void {
    // A refused name leaves the dialog open with the typed text, ready to be corrected.
    if (this.acceptName()) this.dealer?.showDealerJoinView();
  }

  /**
   * Stores the name exactly as typed, blanks included; an empty name, or one that holds a
   * comma, is refused with a warning and the dialog stays.
   */
  protected acceptName(): boolean {
    // A dialog that is not open counts as an empty name.
    const typed = this.nickInput?.value ?? '';
    const problem = nicknameProblem(typed);
    if (problem !== null || !this.dealer) {
      new WinnerMessageView(problem === 'comma' ? Strings.nicknameComma : Strings.noNameGiven, 'warn').show();
      return false;
    }
    // The setting fills the input at the next showing; the controller's nickname is the one the
    // lobby passes on when the host joins its own table.
    this.dealer.settings.setLastNickname(typed);
    this.dealer.nickname = typed;
    return true;
  }
}
