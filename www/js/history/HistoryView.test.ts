/*
 * Starts the app, writes a night of two hands straight into its history store and works the
 * HISTORY dialog through the page as a user would. The dialog is reached from PLAYERS, which
 * offers its button only when the store has a night, so the data must be there before that view is
 * drawn. Store answers arrive later, so a test lets the database queue run out before it looks at
 * the page. The checks cover order, showdowns, export, CLEAR, live updates and names shown as
 * plain text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/globals';
import { press, startApp, texts, type Started } from '../core/testing/startApp';
import { EnStrings } from '../i18n';
import * as download from '../platform/download';
import { tap } from '../platform/testing/touch';
import type { HistoryStore } from './HistoryStore';
import type { Night } from './records';

const card = (suit: number, value: number) => ({ suit, value });

function store(): HistoryStore {
  if (!app.history) throw new Error('no history store');
  return app.history;
}

/**
 * Reads past the dialog, straight from the store, so a test can tell what is kept from what is
 * shown.
 */
function nights(): Promise<Night[]> {
  return new Promise((resolve) => store().readNights(resolve));
}

/** Two hands of a night at Ann's table, straight into the store. */
async function playedNight(): Promise<void> {
  // Months count from 0, so 11 is December; the exported file name further down carries this date.
  store().beginNight('Ann', false, new Date(2026, 11, 24, 20).getTime());
  // The winner's nickname holds markup on purpose: the dialog has to show it as text. The same
  // goes for the button's name in the second hand.
  store().recordHand({
    kind: 'showdown',
    started: new Date(2026, 11, 24, 20, 1).getTime(),
    ended: new Date(2026, 11, 24, 20, 5).getTime(),
    board: [card(1, 1), card(3, 10), card(4, 7), card(2, 2), card(1, 13)],
    winners: ['<b>Bo</b>'],
    handText: 'Pair',
    showdown: [
      { nickname: 'Ann', cards: [card(2, 3), card(2, 4)], handText: 'High card' },
      { nickname: '<b>Bo</b>', cards: [card(3, 1), card(4, 9)], handText: 'Pair' },
    ],
  });
  store().recordHand({
    kind: 'foldWin',
    started: new Date(2026, 11, 24, 20, 6).getTime(),
    ended: new Date(2026, 11, 24, 20, 7).getTime(),
    board: [],
    winners: ['Ann'],
    handText: EnStrings.othersFolded,
    showdown: [],
    seats: { button: '<i>Cy</i>', smallBlind: 10, bigBlind: 20, ante: 5 },
  });
  await nights();
}

/** Lets the database's queued work and its answers run. */
async function settle(): Promise<void> {
  // Two reads, because one answer can queue more work. The first runs behind a pending write or
  // CLEAR, whose completion makes an open dialog read again; the second runs behind that reading.
  await nights();
  await nights();
}

function historyButton(): HTMLElement | null {
  return document.querySelector('.historyBtn');
}

/** The app after a played night, with HISTORY open from PLAYERS. */
async function openHistory(): Promise<Started> {
  const started = startApp();
  vi.advanceTimersByTime(500);
  // Must come before PLAYERS is shown, or there would be no HISTORY button to tap.
  await playedNight();
  started.dealer().showPlayerManagementView();
  const button = historyButton();
  if (!button) throw new Error('no HISTORY');
  tap(button);
  await settle();
  return started;
}

afterEach(() => {
  // Real timers come back and the spies go, so neither reaches the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the HISTORY dialog', () => {
  it('is offered in PLAYERS only on a device that keeps a night', async () => {
    const started = startApp();
    vi.advanceTimersByTime(500);
    await settle();
    started.dealer().showPlayerManagementView();
    expect(historyButton()).toBeNull();
    await playedNight();
    // The view has to be shown again, as the button is not added to one already drawn.
    started.dealer().showPlayerManagementView();
    expect(historyButton()?.textContent).toBe(EnStrings.history);
  });

  it('lists the hands newest first, shows a showdown on a touch and exports the open night', async () => {
    const started = await openHistory();
    // The fold win was recorded last, so Ann comes first.
    expect(texts('.historyHand .historyWinners')).toEqual(['Ann', '<b>Bo</b>']);
    // A `b` element here would mean the nickname had been read as HTML.
    expect(document.querySelector('.historyWinners b')).toBeNull();
    const hands = [...document.querySelectorAll<HTMLElement>('.historyHand')];
    // Index 1 is the older hand, the showdown.
    hands[1]?.click();
    expect(texts('.historyShowdown .historyShownName')).toEqual(['Ann', '<b>Bo</b>']);
    expect(texts('.historyShown.winner .historyShownName')).toEqual(['<b>Bo</b>']);
    // Opening a showdown does not redraw the list, so the same element can be clicked again to
    // close it.
    hands[1]?.click();
    expect(document.querySelector('.historyShowdown')).toBeNull();

    // Replaces the download, so the test can read its arguments and no file is saved.
    const save = vi.spyOn(download, 'downloadText').mockImplementation(() => undefined);
    press(EnStrings.historyExport);
    expect(save).toHaveBeenCalledTimes(1);
    const [name, text, type] = save.mock.calls[0] ?? [];
    expect(name).toBe('kardello-Ann-2026-12-24.csv');
    expect(type).toBe('text/csv');
    // Skips the first line and takes the first cell of the next two: 1, then 2, so the file runs
    // in the opposite order to the dialog.
    expect(
      text
        ?.split('\r\n')
        .slice(1, 3)
        .map((row) => row.split(',')[0]),
    ).toEqual(['1', '2']);

    // Another screen from the menu takes the dialog away with the players dialog.
    started.dealer().showHelpView();
    expect(document.querySelector('.historyList')).toBeNull();
  });

  it('names the button and the blinds of a hand that kept them, as text', async () => {
    await openHistory();
    const hands = [...document.querySelectorAll<HTMLElement>('.historyHand')];
    // Only the newer hand was recorded with seats; the older one gets no such line at all, hence
    // null.
    expect(hands.map((hand) => hand.querySelector('.historySeats')?.textContent ?? null)).toEqual([
      `${EnStrings.roleButton} <i>Cy</i> · 10/20 · ${EnStrings.blindsAnte.replace('@value', '5')}`,
      null,
    ]);
    expect(document.querySelector('.historySeats i')).toBeNull();
  });

  it('CLEAR asks first: CANCEL keeps every night, OK removes them all', async () => {
    await openHistory();
    press(EnStrings.historyClear);
    expect(texts('.messageText')).toEqual([EnStrings.historyClearConfirm]);
    press(EnStrings.cancel);
    await settle();
    // Both are checked after CANCEL: the night in the store and its two hands on the page.
    expect(await nights()).toHaveLength(1);
    expect(document.querySelectorAll('.historyHand')).toHaveLength(2);

    press(EnStrings.historyClear);
    press(EnStrings.ok);
    // OK only queues the deletion. The dialog reads the nights again once that is done, so the
    // empty text appears after this wait.
    await settle();
    expect(await nights()).toEqual([]);
    expect(texts('.historyEmpty')).toEqual([EnStrings.historyEmpty]);
    // The dialog is back in front, with nothing to export.
    expect(document.querySelector<HTMLButtonElement>('.dialogFooter button')?.disabled).toBe(true);
  });
});

describe('an open HISTORY', () => {
  it('shows a hand that ends while it is open, and draws its cards large enough to read on a phone', async () => {
    await openHistory();
    expect(document.querySelectorAll('.historyHand')).toHaveLength(2);
    // Goes into the night already begun, as its hand 3, and the store then tells the open dialog
    // to read again.
    store().recordHand({
      kind: 'showdown',
      started: new Date(2026, 11, 24, 20, 8).getTime(),
      ended: new Date(2026, 11, 24, 20, 9).getTime(),
      board: [card(1, 2), card(1, 3), card(1, 4), card(1, 5), card(1, 6)],
      winners: ['Ann'],
      handText: 'Straight flush',
      showdown: [],
    });
    await settle();
    await settle();
    expect(texts('.historyHandNo')).toEqual(['#3', '#2', '#1']);
    const widths = [...document.querySelectorAll<HTMLElement>('.historyBoard .historyCard')].map((img) =>
      Number.parseFloat(img.style.width),
    );
    // Without this the next check would pass on an empty page, because `Math.min` of nothing is
    // Infinity.
    expect(widths.length).toBeGreaterThan(0);
    // The width is 7 % of the screen but at least 40 px: a screen 390 px wide would give 27, so 40
    // is used.
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(40);
  });
});
