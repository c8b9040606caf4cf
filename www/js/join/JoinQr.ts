// The join code of the dealer's lobby and PLAYERS dialog: a QR code of the join address and
// the address under it in small type. The QR drawing comes in its own chunk when first needed.

import { log } from '../platform/log';
import { page } from '../platform/page';
import { tableIdParts } from '../screens/tableIdLine';
import { lanAddress } from './lanAddress';
import { joinUrl } from './joinAddress';

export const JOIN_QR_CLASS = 'joinQr';

/** The code's width: large enough to scan from across the table, never under 160 CSS px. */
export function joinQrSize(sizes: { bgHeight: number }): number {
  return Math.max(160, Math.round(0.22 * sizes.bgHeight));
}

export interface JoinQrOptions {
  /** Width of the code in CSS pixels. */
  sizePx: number;
}

export class JoinQr {
  readonly element: HTMLDivElement = page.create('div', 'joinQrBlock');
  private readonly addressElem: HTMLDivElement = page.create('div', 'joinQrAddress');
  private shownFor: string | null = null;
  /** Settles when the latest drawing is done (or was given up). */
  drawn: Promise<void> = Promise.resolve();
  private removed = false;

  readonly bound = {
    fill: (deviceAddress: string | null | undefined): void => this.fill(deviceAddress),
    remove: (): void => this.remove(),
  };

  constructor(private readonly options: JoinQrOptions) {
    page.place(this.element, { width: '100%' });
    // The code's room is kept from the start, so that what follows does not move when it comes.
    const space = page.create('div', 'joinQrSpace');
    space.style.width = space.style.height = `${options.sizePx}px`;
    page.add(this.element, space);
    page.add(this.element, this.addressElem);
  }

  /** Draws the code for the table at this device address; again only when the address changed. */
  fill(deviceAddress: string | null | undefined): void {
    const tableId = typeof deviceAddress === 'string' ? tableIdParts(deviceAddress)?.last : undefined;
    if (tableId === undefined || tableId === this.shownFor) return;
    this.shownFor = tableId;
    this.drawn = this.draw(tableId);
  }

  remove(): void {
    this.removed = true;
    page.remove(this.element);
  }

  private async draw(tableId: string): Promise<void> {
    try {
      const [address, { qrSvg }] = await Promise.all([lanAddress(location.hostname), import('./qrSvg')]);
      if (this.removed || tableId !== this.shownFor) return;
      const url = joinUrl(address, location.port || '80', tableId);
      const code = qrSvg(url, JOIN_QR_CLASS);
      code.style.width = `${this.options.sizePx}px`;
      code.style.height = `${this.options.sizePx}px`;
      this.element.querySelector(`.${JOIN_QR_CLASS}, .joinQrSpace`)?.remove();
      this.element.prepend(code);
      page.setText(this.addressElem, url);
    } catch (error) {
      log(`drawing the join code failed: ${String(error)}`);
    }
  }
}
