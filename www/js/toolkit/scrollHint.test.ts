/*
 * Checks when a list carries the hint class. The sizes and scrollTop are set before
 * watchScrollHint, which computes the hint once at the call and then only on scroll events. The
 * tests dispatch those events themselves.
 */
import { describe, expect, it } from 'vitest';
import { MORE_BELOW_CLASS, watchScrollHint } from './scrollHint';

/** A list whose box and content jsdom does not lay out: the sizes are set by hand. */
function list(content: number, box: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: content, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: box, configurable: true });
  document.body.append(el);
  return el;
}

describe('the hint that a list scrolls', () => {
  it.each([
    ['rows hidden below', 300, 120, 0, true],
    ['all rows shown', 120, 120, 0, false],
    ['scrolled to the end', 300, 120, 180, false],
    ['a pixel of rounding', 121, 120, 0, false],
  ])('%s', (_case, content, box, scrolled, hinted) => {
    // Hidden is content - box - scrolled: 300 - 120 - 0 = 180 gives the hint, 121 - 120 - 0 = 1
    // does not exceed the slack.
    const el = list(content, box);
    el.scrollTop = scrolled;
    const stop = watchScrollHint(el);
    expect(el.classList.contains(MORE_BELOW_CLASS)).toBe(hinted);
    stop();
  });

  it('follows the scrolling, and stops with its remover', () => {
    const el = list(300, 120);
    const stop = watchScrollHint(el);
    expect(el.classList.contains(MORE_BELOW_CLASS)).toBe(true);
    el.scrollTop = 180;
    el.dispatchEvent(new Event('scroll'));
    expect(el.classList.contains(MORE_BELOW_CLASS)).toBe(false);
    stop();
    // At the top 180 px are hidden again, so a listener still attached would bring the class back.
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    expect(el.classList.contains(MORE_BELOW_CLASS)).toBe(false);
  });
});
