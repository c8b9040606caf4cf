/*
 * Starts the whole app on a given screen size, moves the clock on by 500 ms to reach the start
 * screen, then works it as a user would, pressing buttons by their labels. The first group checks
 * the start screen's geometry, rebuilding and choice of role; the second follows a nickname from
 * the dialog to the controller, the native calls and the database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { press, startApp, texts } from '../core/testing/startApp';
import { EnStrings } from '../i18n';
import { app } from '../core/globals';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Found by its picture, so null means that the start screen is not built.
 */
const logo = (): HTMLElement | null => document.querySelector('img[src="img/kardello_logo.png"]');

describe('start screen', () => {
  it('places the logo and both buttons from the metrics and rebuilds them on a size change', () => {
    const { layout, dealer } = startApp({ width: 320, height: 432 });
    vi.advanceTimersByTime(500);
    expect(logo()?.style.top).toBe(`${0.05 * 432}px`);
    expect(logo()?.style.height).toBe(`${0.4 * 432}px`);
    // The logo is centred by its computed width: 562 / 465 × 172.8 is about 208.8, which leaves
    // about 55.6 on the left.
    expect(parseFloat(logo()?.style.left ?? '')).toBeCloseTo((320 - (562 / 465) * 0.4 * 432) / 2, 9);
    const start = dealer().view('start');
    expect([start?.dealerBtn?.top, start?.playerBtn?.top]).toEqual([0.45 * 432, 0.725 * 432]);
    expect(start?.dealerBtn?.height).toBeCloseTo(2.25 * 43.2);

    layout.width = 600;
    layout.height = 900;
    // The start screen reads the metrics only while building, so the new size shows up only after
    // this call removes and rebuilds it.
    dealer().screenSizeChanged();
    expect(document.querySelectorAll('.background')).toHaveLength(2); // controller's layer + the screen's
    expect(logo()?.style.top).toBe(`${0.05 * 900}px`);
    press(EnStrings.player);
    expect(dealer().isDealer).toBe(false);
    expect(texts('.dialogHeaderInfo')).toContain(EnStrings.playerName);
  });

  // The buttons' tops lie 0.275 of the height apart. At 432 that is 118.8 for a 97.2 high button;
  // at 324 it is 89.1 for 72.9, leaving 16.2 between them.
  it.each([
    [320, 432, 2.25 * 43.2],
    [640, 324, 0.225 * 324],
  ])('at %i × %i keeps the buttons %f high and apart', (width, height, buttonHeight) => {
    const { dealer } = startApp({ width, height });
    vi.advanceTimersByTime(500);
    const start = dealer().view('start');
    const [dealerBtn, playerBtn] = [start?.dealerBtn, start?.playerBtn];
    expect(Number(dealerBtn?.height)).toBeCloseTo(buttonHeight, 9);
    expect(Number(dealerBtn?.top) + Number(dealerBtn?.height)).toBeLessThan(Number(playerBtn?.top) - 10);
  });

  it('hides twice harmlessly and builds anew after a hide', () => {
    const { dealer } = startApp();
    vi.advanceTimersByTime(500);
    const start = dealer().view('start');
    // The first call sets the buttons and the layer to null, so the second finds nothing to
    // destroy and show() builds from scratch.
    start?.hide();
    start?.hide();
    expect(logo()).toBeNull();
    start?.show();
    expect(logo()).not.toBeNull();
    expect(start?.dealerBtn).not.toBeNull();
  });

  it.each([
    [EnStrings.dealer, true, EnStrings.dealerName],
    [EnStrings.player, false, EnStrings.playerName],
  ])('%s sets isDealer to %s and opens "%s"', (button, isDealer, title) => {
    const { dealer } = startApp();
    vi.advanceTimersByTime(500);
    // Set to the opposite first, so that only the press can produce the expected value.
    dealer().isDealer = !isDealer;
    press(button);
    expect(dealer().isDealer).toBe(isDealer);
    expect(texts('.dialogHeaderInfo')).toEqual([title]);
  });
});

describe('name dialogs', () => {
  // Looked up afresh on each call, because a test may open the dialog more than once.
  const input = (): HTMLInputElement => {
    const el = document.getElementById('nickInput');
    if (!(el instanceof HTMLInputElement)) throw new Error('no nickname input');
    return el;
  };

  it.each([
    ['', EnStrings.noNameGiven],
    ['Ann,Bob', EnStrings.nicknameComma],
  ])('refuses the name "%s" with its warning and keeps the dialog', (name, warning) => {
    const { dealer, native } = startApp();
    vi.advanceTimersByTime(500);
    press(EnStrings.player);
    input().value = name;
    press(EnStrings.ok);
    expect(texts('.dialogBody')).toContain(warning);
    // This OK dismisses the warning; the one before it submitted the name.
    press(EnStrings.ok);
    expect(input().value).toBe(name);
    expect(dealer().nickname).toBeNull();
    expect(native.sent('PlayerConnector', 'join')).toEqual([]);
  });

  it('refuses an empty name at first, then takes a name exactly as typed', () => {
    const { dealer, native } = startApp();
    vi.advanceTimersByTime(500);
    press(EnStrings.dealer);
    expect(input().value).toBe('');
    press(EnStrings.ok);
    expect(texts('.dialogBody')).toContain(EnStrings.noNameGiven);
    press(EnStrings.ok);
    expect(input().style.width).toBe(`${320 - 80}px`);
    // Outer and doubled inner spaces must all survive, both in the controller and in the native
    // call.
    input().value = '  Ann  Lee ';
    press(EnStrings.ok);
    expect(dealer().nickname).toBe('  Ann  Lee ');
    expect(dealer().currentView).toBe(dealer().view('dealerJoin'));
    expect(native.sent('DealerConnector', 'startDealerJoin')[0]?.args).toEqual(['  Ann  Lee ']);
  });

  // Only an empty name or one with a comma is refused in these tests; blanks and invisible
  // characters count as a name.
  it.each(['   ', '\u200b \u0007', '  Ann  '])('takes %j as typed and offers it again', (name) => {
    const { dealer } = startApp();
    vi.advanceTimersByTime(500);
    press(EnStrings.player);
    input().value = name;
    press(EnStrings.ok);
    expect(dealer().nickname).toBe(name);
    expect(dealer().currentView).toBe(dealer().view('join'));
    dealer().showPlayerNameView();
    expect(input().value).toBe(name);
  });

  it('offers the last accepted nickname in later dialogs, host or player', () => {
    const { dealer } = startApp();
    vi.advanceTimersByTime(500);
    press(EnStrings.player);
    // Both kinds of quote must come back unchanged when the name is filled into the next dialog.
    input().value = `O'Neil "Ace"`;
    press(EnStrings.ok);
    expect(dealer().currentView).toBe(dealer().view('join'));
    dealer().showDealerNameView();
    expect(input().value).toBe(`O'Neil "Ace"`);
  });

  it('offers it again after a restart, read back from the database', async () => {
    const { dealer, native } = startApp();
    vi.advanceTimersByTime(500);
    press(EnStrings.dealer);
    input().value = 'Ann';
    press(EnStrings.ok);
    // The database engine loads from its file: on a busy machine that takes more than the default second.
    await vi.waitFor(() => expect(app.config?.isReady).toBe(true), { timeout: 10_000 });
    dealer().quit();
    // Lets work already queued by quit() run before the exitApp call is picked up and answered.
    await new Promise((resolve) => setImmediate(resolve));
    native.next('DealerConnector', 'exitApp').succeed();
    // app.config is read again on every poll, so the check also holds if the restart replaces the
    // object.
    await vi.waitFor(() => expect(app.config?.getProperty('lastnickname')).toBe('Ann'), { timeout: 10_000 });
    // The restarted app needs the same 500 ms before its start screen can be pressed.
    vi.advanceTimersByTime(500);
    press(EnStrings.player);
    expect(input().value).toBe('Ann');
  });
});
