// The host phone stepping through a hand, and the table cards a device lays, as the browser
// tests wait for them.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { button, press, settled, tableCards } from './app';

/** The host steps the hand and waits until its button offers the next step. */
export async function step(dealer: Page, label: string, next: string): Promise<void> {
  await press(dealer, label);
  await button(dealer, next).waitFor();
}

/** The table cards once `count` are laid, in dealing order once every card has slid into its place. */
export async function laidTableCards(page: Page, count: number): Promise<string[]> {
  await expect.poll(async () => (await tableCards(page)).length).toBe(count);
  await settled(page);
  return tableCards(page);
}
