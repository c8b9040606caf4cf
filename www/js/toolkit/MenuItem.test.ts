/*
 * Checks one menu item through the page: the block it builds, the path from a touch to its
 * callback, and its two opacities. Items are made by a shared helper and injected just where a tap
 * is needed. The body is emptied before each case, so blocks injected by an earlier one don't
 * linger.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItem } from './MenuItem';
import { page } from '../platform/page';
import { tap } from '../platform/testing/touch';

function item(): MenuItem {
  return new MenuItem('HELP', 'img/icon_ohje.gif', 40, 70, 161);
}

beforeEach(() => page.empty(document.body));

describe('MenuItem', () => {
  it('builds an inactive block at its place, icon first, label below', () => {
    const entry = item();
    expect(entry.itemDiv.style).toMatchObject({
      height: '40px',
      width: '70px',
      left: '161px',
      opacity: '0.8',
    });
    expect([...entry.itemDiv.children]).toEqual([entry.itemImg, entry.textDiv]);
    expect(entry.textDiv.textContent).toBe('HELP');
    // Just the height is set on the icon, 0.47 × 40 = 18.8 px; a width here would distort the
    // picture.
    expect(entry.itemImg.style.width).toBe('');
  });

  it('acts once per touch however often it was injected, and stops when the listening is removed', () => {
    const entry = item();
    const action = vi.fn();
    entry.callback = action;
    entry.inject(document.body);
    // The second inject finds the listener already held and registers no other, so one tap still
    // means one call.
    const stop = entry.inject(document.body);
    tap(entry.itemDiv);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0]?.[0]).toBeInstanceOf(Event);
    stop();
    tap(entry.itemDiv);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no callback', callback: false, disabled: false, runs: 0 },
    { name: 'disabled', callback: true, disabled: true, runs: 0 },
    { name: 'enabled with a callback', callback: true, disabled: false, runs: 1 },
  ])('runs $runs times with $name and keeps its look', ({ callback, disabled, runs }) => {
    const entry = item();
    const action = vi.fn();
    if (callback) entry.callback = action;
    // Disabling before inject works because the flag is read when the touch ends, not when
    // listening starts.
    if (disabled) entry.bound.disable();
    entry.inject(document.body);
    tap(entry.itemDiv);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(entry.itemDiv.style.opacity).toBe('0.8');
  });

  it('switches between the active and inactive opacity', () => {
    const entry = item();
    entry.setActive();
    expect(entry.itemDiv.style.opacity).toBe('1');
    entry.setInActive();
    expect(entry.itemDiv.style.opacity).toBe('0.8');
  });
});
