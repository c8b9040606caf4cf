/*
 * Drives a real Slider on DOM elements through the touch helpers and reads the result back from
 * inline styles. Each test gets a fresh layer on the page body with a slider shown on it, and the
 * handle taken from that slider. Drags begin with touchStart, which fixes the height that later
 * moves are measured from; the release or an interruption must bring the layer back to top 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Slider } from './Slider';
import { page } from '../platform/page';
import { profile } from '../platform/profile';
import { touchCancel, touchEnd, touchMove, touchStart } from '../platform/testing/touch';
import { Strings } from '../i18n';
import { Card } from '../poker/Card';

/**
 * A layer that was never placed has no inline top; the fallback makes it read as 0 instead of NaN.
 */
function topOf(el: HTMLElement): number {
  return Number.parseFloat(el.style.top || '0');
}

describe('Slider', () => {
  let layer: HTMLElement;
  let slider: Slider;
  let handle: HTMLElement;

  beforeEach(() => {
    // The profile is shared between tests and one of them changes it, so it is reset before
    // show(), which reads it for the handle's height.
    profile.bigScreen = false;
    layer = page.create('div', 'background');
    page.add(page.body(), layer);
    slider = new Slider(layer);
    slider.show();
    handle = slider.sliderElem as HTMLElement;
  });

  afterEach(() => {
    page.empty(page.body());
    vi.restoreAllMocks();
  });

  it.each([
    [false, '87px'],
    [true, '174px'],
  ])('builds the handle with bigScreen %s at height %s', (bigScreen, height) => {
    page.empty(page.body());
    profile.bigScreen = bigScreen;
    const other = page.create('div');
    const built = new Slider(other);
    built.show();
    expect(built.sliderElem?.style.height).toBe(height);
    expect(built.sliderElem?.style.top).toBe('0px');
  });

  it('puts the handle on the layer and the empty cards panel on the page, beneath the layer', () => {
    expect(handle.parentElement).toBe(layer);
    expect(handle.className).toBe('sliderDiv');
    expect(handle.textContent).toBe(Strings.viewcards);
    expect(handle.style.zIndex).toBe('99');
    const panel = slider.cardsDiv as HTMLElement;
    expect(panel.parentElement).toBe(page.body());
    expect(panel.style.position).toBe('fixed');
    expect([panel.style.top, panel.style.left]).toEqual(['0px', '0px']);
    expect(Number(panel.style.zIndex)).toBeLessThan(1);
    expect(panel.children).toHaveLength(0);
  });

  it('builds only once', () => {
    slider.show();
    expect(layer.querySelectorAll('.sliderDiv')).toHaveLength(1);
    // The two are the layer and the cards panel; the handle sits inside the layer.
    expect(page.body().children).toHaveLength(2);
  });

  it('shows the hole cards side by side at half the handle width, replacing the last ones', () => {
    // fit() is not called here, so the card width falls back to half the handle's measured width:
    // 320 / 2 = 160.
    vi.spyOn(page, 'size').mockReturnValue({ width: 320, height: 87 });
    slider.showCards({ suit: 1, value: 1 }, { suit: 3, value: 12 });
    slider.showCards({ suit: 2, value: 10 }, { suit: 4, value: 13 });
    const imgs = Array.from(slider.cardsDiv?.querySelectorAll('img') ?? []);
    expect(imgs.map((img) => img.getAttribute('src'))).toEqual([
      Card.getCardSrc(2, 10),
      Card.getCardSrc(4, 13),
    ]);
    expect(imgs.map((img) => img.style.width)).toEqual(['160px', '160px']);
  });

  // Moves are offsets from the starting height of 200, not from each other. In [60, -30] the
  // second gives max(0 - 30, 0) = 0; in [100, 5] the second is within the 10 px dead zone and
  // returns early, so the layer keeps its 100.
  it.each<[string, number[], number]>([
    ['10 px down stays', [10], 0],
    ['11 px down moves', [11], 11],
    ['no lower limit', [900], 900],
    ['upward stays at rest', [-40], 0],
    ['down then up past the start clamps to rest', [60, -30], 0],
    ['100 down then back within 10 keeps 100', [100, 5], 100],
    ['10 px back up from the start stays', [-10], 0],
  ])('peek: %s', (_name, moves, top) => {
    touchStart(handle, 50, 200);
    for (const dy of moves) touchMove(handle, 50, 200 + dy);
    expect(topOf(layer)).toBe(top);
    expect(slider.touchStartY).toBe(200);
  });

  it('consumes the touch and slides the layer back when released', () => {
    expect(touchStart(handle, 0, 10)).toBe(false);
    touchMove(handle, 0, 150);
    expect(topOf(layer)).toBe(140);
    // Without a transition the layer follows the finger directly; only the release animates it.
    expect(layer.style.transition).toBe('none');
    expect(touchEnd(handle, 0, 150)).toBe(false);
    // The target is written at once and the transition does the sliding, so no wait is needed.
    expect(layer.style.top).toBe('0px');
    expect(layer.style.transition).toContain('top');
  });

  it.each<[string, () => void]>([
    ['the browser cancels the touch', () => touchCancel(handle)],
    ['the page loses the focus', () => window.dispatchEvent(new Event('blur'))],
    [
      'the page is hidden',
      () => {
        // The event is dispatched by hand, so the state it reports has to be faked too; afterEach
        // restores it.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('slides the layer back over the cards when %s during a peek', (_name, stop) => {
    touchStart(handle, 0, 10);
    touchMove(handle, 0, 300);
    expect(topOf(layer)).toBe(290);
    stop();
    expect(layer.style.top).toBe('0px');
    expect(layer.style.transition).toContain('top');
    // The next touch starts a peek of its own.
    touchStart(handle, 0, 50);
    // 150 - 50 = 100: measured from the new touch, with nothing left of the earlier 290.
    touchMove(handle, 0, 150);
    expect(topOf(layer)).toBe(100);
  });

  it('leaves the layer alone when the page loses the focus with no finger down', () => {
    touchStart(handle, 0, 10);
    touchMove(handle, 0, 300);
    touchEnd(handle, 0, 300);
    // Placing the layer clears the transition left by the release. Its top is 0 either way, so
    // only a returning transition would betray another slide.
    page.place(layer, { top: 0 });
    window.dispatchEvent(new Event('blur'));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(layer.style.transition).toBe('none');
  });

  it('hides and shows the cards panel with the game screen', () => {
    const panel = slider.cardsDiv as HTMLElement;
    slider.onGameViewHide();
    // The panel hangs on the page body, so hiding the layer would not hide it.
    expect(panel.style.visibility).toBe('hidden');
    slider.onGameViewShow();
    expect(panel.style.visibility).toBe('visible');
  });

  it('stops reacting once detached', () => {
    slider.detach();
    touchStart(handle, 0, 0);
    // 100 px is far beyond the dead zone, so a handler still attached would move the layer.
    touchMove(handle, 0, 100);
    expect(topOf(layer)).toBe(0);
  });
});
