/*
 * Runs DealerButton in both variants by setting the shared profile.os before construction, then
 * taps its element and reads which events reached the callback. The cases in the first block hold
 * for iOS and Android alike; label fitting and the points where the two differ have blocks of
 * their own. The page body, profile.os, timers and spies are shared state, so hooks clear the body
 * before a test and put the rest back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealerButton } from './DealerButton';
import { profile, type Os } from '../platform/profile';
import { page } from '../platform/page';
import { logLines } from '../platform/log';
import { tap, touchCancel, touchEnd, touchStart } from '../platform/testing/touch';

const originalOs = profile.os;

/**
 * Returns a button that is injected but not yet shown, so it has no listener until the test calls
 * show(). The geometry is set before inject, which is what copies those fields to the element. The
 * element is handed out separately because destroy() sets the button's own references to null.
 */
function placed(
  os: Os,
  style?: 'dealerSelectBtn',
): { button: DealerButton; el: HTMLElement; calls: Event[] } {
  // Must come before the constructor, which reads profile.os once to fix the variant.
  profile.os = os;
  const button = new DealerButton(style);
  const calls: Event[] = [];
  button.callBack = (event) => calls.push(event);
  button.left = 20;
  button.top = 30;
  button.width = 280;
  button.height = 43.2;
  button.zIndex = 5;
  button.setText('DEAL');
  button.inject(document.body);
  return { button, el: button.element!, calls };
}

beforeEach(() => page.empty(document.body));
afterEach(() => {
  profile.os = originalOs;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The last column is the event type that runs the action: the block reports the end of a touch as
// pointerup, the push button acts on click.
describe.each([
  { os: 'ios' as const, variant: 'block', tag: 'DIV', acts: 'pointerup' },
  { os: 'android' as const, variant: 'push', tag: 'BUTTON', acts: 'click' },
])('DealerButton on $os', ({ os, variant, tag, acts }) => {
  it(`is a ${variant} placed with its geometry and label`, () => {
    const { button, el } = placed(os);
    expect(button.variant).toBe(variant);
    expect(el.tagName).toBe(tag);
    expect(el.parentElement).toBe(document.body);
    expect(el.className).toBe('bigBtn');
    expect(el.style).toMatchObject({
      position: 'absolute',
      visibility: 'visible',
      left: '20px',
      top: '30px',
      width: '280px',
      height: '43.2px',
      zIndex: '5',
    });
    expect(el.textContent).toBe('DEAL');
  });

  it('does nothing before show', () => {
    const { el, calls } = placed(os);
    tap(el);
    expect(calls).toHaveLength(0);
  });

  it('runs its action once per tap however often it was shown or enabled', () => {
    const { button, el, calls } = placed(os);
    // A second show finds stopListening set and adds no second handler. Had it added one, a single
    // tap would be counted twice.
    button.show();
    button.show();
    button.enable();
    tap(el);
    expect(calls).toHaveLength(1);
  });

  it('acts again after disable and enable, and not while disabled', () => {
    const { button, el, calls } = placed(os);
    button.show();
    // The block loses its listener here, while the push button keeps its listener and relies on
    // the native disabled state to hold back the click.
    button.disable();
    tap(el);
    expect(calls).toHaveLength(0);
    button.enable();
    tap(el);
    expect(calls).toHaveLength(1);
  });

  it('with a guard time, ignores presses that soon after each enable and acts after it', () => {
    vi.useFakeTimers();
    const { button, el, calls } = placed(os);
    // show() starts no guard, only enable() does, so the first tap below acts at once.
    button.guardAfterEnableMs = 500;
    button.show();
    tap(el);
    expect(calls).toHaveLength(1);
    // One step: the press disables, the quick answer enables again, the second tap lands.
    button.disable();
    button.enable();
    vi.advanceTimersByTime(150);
    tap(el);
    expect(calls).toHaveLength(1);
    // 150 + 349 = 499 ms since the enable, one short of the 500 ms guard; the single millisecond
    // further down ends it.
    vi.advanceTimersByTime(349);
    tap(el);
    expect(calls).toHaveLength(1);
    expect(el.getAttribute('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(1);
    expect(el.hasAttribute('aria-disabled')).toBe(false);
    tap(el);
    expect(calls).toHaveLength(2);
    // A new enable guards anew, from its own moment.
    button.enable();
    vi.advanceTimersByTime(499);
    tap(el);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    tap(el);
    expect(calls).toHaveLength(3);
  });

  it('guards nothing by default and stops its guard on destroy', () => {
    vi.useFakeTimers();
    const { button, el, calls } = placed(os);
    button.show();
    button.enable();
    tap(el);
    expect(calls).toHaveLength(1);
    // The new guard time counts from the next enable on; the enable above ran with 0 and started
    // no timer.
    button.guardAfterEnableMs = 500;
    button.enable();
    expect(button.isGuarded).toBe(true);
    button.destroy();
    expect(button.isGuarded).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not act on a touch that the browser cancels', () => {
    const { button, el, calls } = placed(os);
    button.show();
    touchStart(el);
    touchCancel(el);
    expect(calls).toHaveLength(0);
  });

  it('stays on the page but ignores touches after hide', () => {
    const { button, el, calls } = placed(os);
    button.show();
    // Hiding only takes the listener away. Position and visibility stay as inject set them.
    button.hide();
    tap(el);
    expect(calls).toHaveLength(0);
    expect(el.isConnected).toBe(true);
    expect(el.style.left).toBe('20px');
  });

  it('consumes the touch and logs when it has no action', () => {
    const { button, el } = placed(os);
    button.callBack = null;
    button.show();
    const outer = vi.fn();
    const seen: Event[] = [];
    // The events are kept and read after the tap, so defaultPrevented shows their final state
    // whichever listener ran first.
    el.addEventListener(acts, (event) => seen.push(event));
    document.body.addEventListener(acts, outer);
    tap(el);
    // The body outlives this test, so the listener comes off before the assertions, which could
    // throw and skip the removal.
    document.body.removeEventListener(acts, outer);
    expect(outer).not.toHaveBeenCalled();
    expect(seen.map((e) => e.defaultPrevented)).toEqual([true]);
    expect(logLines.at(-1)).toBe('touchend callback on null');
  });

  it('applies label, width and left at once, other geometry at the next inject', () => {
    const { button, el } = placed(os);
    button.setText('FLOP');
    expect(el.textContent).toBe('FLOP');
    // A plain assignment changes only the field, so the style still says 280px. setWidth and
    // setLeft write both field and style, and inject reads the fields again, which is how top
    // reaches 99px below.
    button.width = 100;
    expect(el.style.width).toBe('280px');
    button.setWidth('50%');
    button.setLeft(7);
    expect(el.style).toMatchObject({ width: '50%', left: '7px' });
    button.top = 99;
    button.inject(document.body);
    expect(el.style.top).toBe('99px');
  });

  it('shows a label set before inject only once placed', () => {
    profile.os = os;
    const button = new DealerButton();
    // The text is written to the detached element straight away, and inject writes it again from
    // btnText.
    button.setText('OK');
    expect(button.element!.isConnected).toBe(false);
    button.inject(document.body);
    expect(button.element!.textContent).toBe('OK');
  });

  it('measures the laid-out element and applies given styles', () => {
    const { button, el } = placed(os);
    // The figures differ from the 280 × 43.2 set on the button, so a size taken from its fields
    // instead of a measurement would fail.
    const size = vi.spyOn(page, 'size').mockReturnValue({ width: 282, height: 45.2 });
    expect(button.getSize()).toEqual({ width: 282, height: 45.2 });
    expect(size).toHaveBeenCalledWith(el);
    button.setStyles({ position: 'relative', float: 'none', 'font-size': 'large' });
    expect(el.style).toMatchObject({ position: 'relative', cssFloat: 'none', fontSize: 'large' });
  });

  it('leaves the page on destroy and stays quiet afterwards', () => {
    const { button, el, calls } = placed(os);
    button.show();
    button.destroy();
    expect(el.isConnected).toBe(false);
    // The push variant has no paragraph, and the fallback to false lets one assertion serve both.
    expect(el.querySelector('p')?.isConnected ?? false).toBe(false);
    tap(el);
    // With the element references null, a second destroy, a show and a setText find nothing to act
    // on and must not throw.
    button.destroy();
    button.show();
    button.setText('X');
    expect(calls).toHaveLength(0);
    expect(button.element).toBeNull();
  });

  it('takes the start-button style when asked', () => {
    const { el } = placed(os, 'dealerSelectBtn');
    expect(el.className).toBe('dealerSelectBtn');
  });
});

describe.each<Os>(['ios', 'android'])('a label wider than its button (%s)', (os) => {
  // Room is the inner width less 8: a text of 120 fits into 137 − 8 = 129, and an inner width of 0
  // gives −8, where fitLabel returns before it scales anything.
  it.each([
    // text width, room inside the border, font size set
    ['is set smaller to fit, with room beside it', 145, 137, '28px'],
    ['that fits keeps the style size', 120, 137, ''],
    ['in a button not laid out is left alone', 145, 0, ''],
  ])('%s', (_name, text, room, size) => {
    const { button, el } = placed(os);
    const label = (el.querySelector('.btnText') as HTMLElement | null) ?? el;
    // An old inline size must be gone even when the label is left alone, hence the empty string
    // expected in two of the rows.
    label.style.fontSize = '13px';
    vi.spyOn(page, 'textWidth').mockReturnValue(text);
    vi.spyOn(page, 'innerWidth').mockReturnValue(room);
    vi.spyOn(page, 'styleLength').mockReturnValue(32);
    button.fitLabel();
    // 32 px × (137 − 8) / 145, rounded down; an earlier size set by hand goes first.
    expect(label.style.fontSize).toBe(size);
  });
});

describe('DealerButton variants differ', () => {
  it('iOS acts when a touch that began on the block ends, even off it, and never on a click alone', () => {
    const { button, el, calls } = placed('ios');
    button.show();
    el.click();
    expect(calls).toHaveLength(0);
    // The touch starts inside the box, which spans 20 to 300 across and 30 to 73.2 down, and ends
    // far outside it.
    touchStart(el, 25, 35);
    touchEnd(el, 500, 500);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.type).toBe('pointerup');
    expect(button.textP?.parentElement).toBe(el);
  });

  it('iOS looks the same when disabled', () => {
    const { button, el } = placed('ios');
    button.show();
    button.disable();
    expect(el.hasAttribute('disabled')).toBe(false);
  });

  it('Android acts on a click, shows the disabled state, and show re-enables it', () => {
    const { button, calls } = placed('android');
    const btn = button.btn!;
    button.show();
    // A touch without the click that normally follows it does nothing here, since the push variant
    // listens for clicks alone.
    touchStart(btn);
    touchEnd(btn);
    expect(calls).toHaveLength(0);
    button.disable();
    expect(btn.disabled).toBe(true);
    button.show();
    expect(btn.disabled).toBe(false);
    tap(btn);
    expect(calls.map((e) => e.type)).toEqual(['click']);
  });

  it('Android hide keeps the enabled look', () => {
    const { button } = placed('android');
    button.show();
    // On this variant hide and disable are different things: hide drops the listener, disable sets
    // the native state and keeps the listener.
    button.hide();
    expect(button.btn!.disabled).toBe(false);
  });
});
