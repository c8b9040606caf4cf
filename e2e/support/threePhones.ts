// Three browser phones at one table on a host given by its address: the dealer Ann on Android,
// Bob on an iPhone, Cy on Android, with START touched.

import type { Browser, Page } from 'playwright-core';
import { createTable, joinTable, openApp, startGame } from './app';
import { newDevice, type Variant } from './browser';

export async function threePhones(browser: Browser, url: string): Promise<[Page, Page, Page]> {
  const open = async (variant: Variant) => openApp(await newDevice(browser, variant), url, variant);
  const [ann, bob, cy] = await Promise.all([open('android'), open('iphone'), open('android')]);
  await createTable(ann, 'Ann');
  await joinTable(bob, 'Bob', { table: 'Ann' });
  await joinTable(cy, 'Cy', { table: 'Ann' });
  await startGame(ann);
  return [ann, bob, cy];
}
