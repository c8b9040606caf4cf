/*
 * Checks the height limit fitScrollList puts on a list, with page.top and page.size mocked because
 * jsdom computes no layout. The mocked heights follow the list's current maxHeight, so clearing or
 * setting the limit changes what is measured next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../platform/page';
import { fitScrollList, makeScrollList, SCROLL_LIST_CLASS } from './scrollList';

/** A container at `top` holding a list of `rows` rows of 40 px and a 100 px part after it. */
function laidOut(top: number, rows: number): { container: HTMLElement; list: HTMLElement } {
  const container = page.create('div');
  const list = page.create('div');
  makeScrollList(list);
  page.add(container, list);
  page.add(page.body(), container);
  // An empty maxHeight parses to NaN, which means no cap.
  const natural = (): number => {
    const cap = Number.parseFloat(list.style.maxHeight);
    return Number.isNaN(cap) ? rows * 40 : Math.min(cap, rows * 40);
  };
  vi.spyOn(page, 'top').mockImplementation((el) => (el === container ? top : top + 50));
  vi.spyOn(page, 'size').mockImplementation((el) => {
    if (el === list) return { width: 300, height: natural() };
    if (el === container) return { width: 300, height: 50 + natural() + 100 };
    return { width: 0, height: 0 };
  });
  return { container, list };
}

afterEach(() => {
  vi.restoreAllMocks();
  page.empty(page.body());
});

describe('fitScrollList', () => {
  it.each([
    // top, rows, bottom: the container ends at top + 150 + 40 * rows
    ['rows that fit keep their height', 20, 5, 600, ''],
    ['ten rows on a phone are cut so the container ends at the bottom', 20, 10, 500, '330px'],
    ['little room left keeps the least height', 400, 10, 600, '80px'],
  ])('%s', (_name, top, rows, bottom, maxHeight) => {
    // Ten rows at top 20 end at 20 + 50 + 400 + 100 = 570, 70 past 500, so 400 - 70 = 330. At top
    // 400 the excess is 350, and the 50 left is raised to 80.
    const { container, list } = laidOut(top, rows);
    fitScrollList(list, container, bottom);
    expect(list.style.maxHeight).toBe(maxHeight);
    expect(list.classList.contains(SCROLL_LIST_CLASS)).toBe(true);
  });

  it('drops an old limit once the rows fit again (after a removal)', () => {
    const { container, list } = laidOut(20, 3);
    // Three rows end at 290, so no new limit is set; only the clearing at the start removes this
    // one.
    list.style.maxHeight = '80px';
    fitScrollList(list, container, 500);
    expect(list.style.maxHeight).toBe('');
  });
});
