// Reads a QR code the way a phone's camera would: from a picture of the element on screen.

import type { Locator } from 'playwright-core';
import jsQR from 'jsqr';
import UPNG from 'upng-js';

/** The text of the QR code shown in the element, or null when none can be read. */
export async function readQr(element: Locator): Promise<string | null> {
  const png = await element.screenshot();
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const rgba = new Uint8ClampedArray(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0));
  return jsQR(rgba, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}
