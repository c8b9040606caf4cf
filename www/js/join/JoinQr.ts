// The join code of the dealer's lobby and PLAYERS dialog: a QR code of the join address and
// the address under it in small type. The QR drawing comes in its own chunk when first needed.

import { log } from '../platform/log';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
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

/** Where the room is short: a small code at the end of the table ID line. */
export const JOIN_QR_COMPACT = 'joinQrCompact';

export class JoinQr {
  readonly element: HTMLDivElement = page.create('div', 'joinQrBlock');
  private readonly addressElem: HTMLDivElement = page.create('div', 'joinQrAddress');
  private shownFor: string | null = null;
  private deviceAddress: string | null = null;
  private sizePx: number;
  /** The full-size code that a touch on the small one opens, while it is open. */
  private enlarged: JoinQr | null = null;
  private enlargedLayer: HTMLElement | null = null;
  private stopTouch: Cancel | null = null;
  /** Settles when the latest drawing is done (or was given up). */
  drawn: Promise<void> = Promise.resolve();
  private removed = false;

  readonly bound = {
    fill: (deviceAddress: string | null | undefined): void => this.fill(deviceAddress),
    remove: (): void => this.remove(),
  };

  constructor(options: JoinQrOptions) {
    this.sizePx = options.sizePx;
    page.place(this.element, { width: '100%' });
    // The code's room is kept from the start, so that what follows does not move when it comes.
    const space = page.create('div', 'joinQrSpace');
    page.add(this.element, space);
    page.add(this.element, this.addressElem);
    this.applySize();
  }

  get size(): number {
    return this.sizePx;
  }

  get isCompact(): boolean {
    return this.element.classList.contains(JOIN_QR_COMPACT);
  }

  /** In the flow, under the table ID line, this wide. */
  expand(sizePx: number): void {
    this.stopTouch?.();
    this.stopTouch = null;
    this.element.classList.remove(JOIN_QR_COMPACT);
    page.place(this.element, { width: '100%', height: '' });
    this.sizePx = sizePx;
    this.applySize();
  }

  /** A small code at the right end of the line it follows; a touch shows it full-size. */
  compact(sizePx: number, fullSizePx: number): void {
    this.element.classList.add(JOIN_QR_COMPACT);
    page.place(this.element, { width: sizePx, height: sizePx });
    this.sizePx = sizePx;
    this.applySize();
    this.stopTouch ??= page.onTouch(this.element, { end: () => this.enlarge(fullSizePx) });
  }

  private applySize(): void {
    const px = `${this.sizePx}px`;
    for (const el of this.element.querySelectorAll<HTMLElement | SVGElement>(
      `.${JOIN_QR_CLASS}, .joinQrSpace`,
    ))
      el.style.width = el.style.height = px;
  }

  /** Over everything but the menu bar, until the next touch anywhere on it. */
  private enlarge(sizePx: number): void {
    if (this.enlargedLayer || this.deviceAddress === null) return;
    const layer = page.create('div', 'joinQrFull');
    const big = new JoinQr({ sizePx });
    big.fill(this.deviceAddress);
    page.add(layer, big.element);
    page.add(page.body(), layer);
    this.enlarged = big;
    this.enlargedLayer = layer;
    const stop = page.onTouch(layer, {
      end: () => {
        stop();
        this.closeEnlarged();
      },
    });
  }

  private closeEnlarged(): void {
    this.enlarged?.remove();
    this.enlarged = null;
    page.remove(this.enlargedLayer);
    this.enlargedLayer = null;
  }

  /** Draws the code for the table at this device address; again only when the address changed. */
  fill(deviceAddress: string | null | undefined): void {
    const tableId = typeof deviceAddress === 'string' ? tableIdParts(deviceAddress)?.last : undefined;
    if (tableId === undefined || tableId === this.shownFor) return;
    this.shownFor = tableId;
    this.deviceAddress = deviceAddress ?? null;
    this.drawn = this.draw(tableId);
  }

  remove(): void {
    this.removed = true;
    this.stopTouch?.();
    this.stopTouch = null;
    this.closeEnlarged();
    page.remove(this.element);
  }

  private async draw(tableId: string): Promise<void> {
    try {
      const [address, { qrSvg }] = await Promise.all([lanAddress(location.hostname), import('./qrSvg')]);
      if (this.removed || tableId !== this.shownFor) return;
      const url = joinUrl(address, location.port || '80', tableId);
      const code = qrSvg(url, JOIN_QR_CLASS);
      this.element.querySelector(`.${JOIN_QR_CLASS}, .joinQrSpace`)?.remove();
      this.element.prepend(code);
      this.applySize();
      page.setText(this.addressElem, url);
    } catch (error) {
      log(`drawing the join code failed: ${String(error)}`);
    }
  }
}
