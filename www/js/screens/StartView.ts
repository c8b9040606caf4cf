// The first screen: the logo, CREATE TABLE and JOIN TABLE.

import type { Hovanti } from '../core/Hovanti';
import { Strings } from '../i18n';
import { page } from '../platform/page';
import { watchStartScreen } from '../platform/startScreenDrawn';
import { DealerButton, type ButtonStyle } from '../toolkit/DealerButton';
import type { View } from './View';

/** Width to height of the logo picture. */
const LOGO_RATIO = 562 / 465;
/** The start buttons' height as a share of the screen's, where btnHeight is 0.1 of it. */
const START_BUTTON_SHARE = 0.225;

export class StartView implements View {
  dealer: Hovanti | null = null;
  backgroundElem: HTMLElement | null = null;
  logoElem: HTMLImageElement | null = null;
  dealerBtn: DealerButton | null = null;
  playerBtn: DealerButton | null = null;

  readonly bound = {
    startPlayer: (): void => this.startPlayer(),
    startDealer: (): void => this.startDealer(),
    screenSizeChanged: (): void => this.screenSizeChanged(),
    hide: (): void => this.hide(),
    show: (): void => this.show(),
  };

  setDealer(dealer: Hovanti): void {
    this.dealer = dealer;
  }

  show(): void {
    if (this.backgroundElem) page.animate(this.backgroundElem, { left: 0 });
    else this.build();
    if (this.backgroundElem) page.layer(this.backgroundElem, 0);
  }

  hide(): void {
    this.dealerBtn?.destroy();
    this.dealerBtn = null;
    this.playerBtn?.destroy();
    this.playerBtn = null;
    page.remove(this.backgroundElem);
    this.backgroundElem = null;
    this.logoElem = null;
  }

  /** Rebuilt from the current layout metrics. */
  screenSizeChanged(): void {
    this.hide();
    this.show();
  }

  startDealer(): void {
    if (!this.dealer) return;
    this.dealer.isDealer = true;
    this.dealer.showDealerNameView();
  }

  startPlayer(): void {
    if (!this.dealer) return;
    this.dealer.isDealer = false;
    this.dealer.showPlayerNameView();
  }

  private build(): void {
    if (!this.dealer) return;
    const { bgWidth, bgHeight, btnWidth, btnHeight, btnLeft } = this.dealer.sizes;
    const layer = page.create('div', 'background');
    page.add(page.body(), layer);
    page.visible(layer, true);
    page.layer(layer, 0);
    this.backgroundElem = layer;

    const logoHeight = 0.4 * bgHeight;
    const logo = page.image('img/kardello_logo.png', 'startLogo');
    logo.style.position = 'absolute';
    page.place(logo, {
      top: 0.05 * bgHeight,
      height: logoHeight,
      left: (bgWidth - LOGO_RATIO * logoHeight) / 2,
    });
    page.add(layer, logo);
    this.logoElem = logo;

    this.dealerBtn = this.button('dealerSelectBtn', this.bound.startDealer, 0.45 * bgHeight, Strings.dealer);
    this.playerBtn = this.button('playerSelectBtn', this.bound.startPlayer, 0.725 * bgHeight, Strings.player);
    // 2.25 × btnHeight is 0.225 × bgHeight, 0.05 × bgHeight less than the distance between the
    // buttons' tops; where btnHeight is held at its least (a screen on its side) it would be
    // more, and the two would touch.
    const height = Math.min(2.25 * btnHeight, START_BUTTON_SHARE * bgHeight);
    for (const button of [this.dealerBtn, this.playerBtn]) {
      button.height = height;
      button.left = btnLeft;
      button.width = btnWidth;
      button.inject(layer);
    }
    this.dealerBtn.show();
    this.playerBtn.show();
    watchStartScreen(layer);
  }

  private button(style: ButtonStyle, action: () => void, top: number, label: string): DealerButton {
    const button = new DealerButton(style);
    button.callBack = action;
    button.top = top;
    button.setText(label);
    return button;
  }
}
