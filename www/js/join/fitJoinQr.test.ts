import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../platform/page';
import { fitJoinQr } from './fitJoinQr';
import { JoinQr } from './JoinQr';

afterEach(() => {
  vi.restoreAllMocks();
  page.empty(page.body());
});

/**
 * A code block at page top 100 with 30 px of address and margins under the code, then the list;
 * the list must end at `bottom` and keep 80 px for its header and two rows.
 */
function laidOut(bottom: number): { qr: JoinQr; line: HTMLElement } {
  const qr = new JoinQr({ sizePx: 0 });
  const line = page.create('div');
  const list = page.create('div');
  page.add(page.body(), line);
  page.add(page.body(), qr.element);
  page.add(page.body(), list);
  vi.spyOn(page, 'top').mockImplementation((el) => (el === list ? 100 + qr.size + 30 : 100));
  fitJoinQr({ qr, line, list, listNeeds: 80, bottom, preferredPx: 200, compactPx: 44, fullPx: 300 });
  return { qr, line };
}

describe('the join code beside the players list', () => {
  it.each([
    ['room to spare keeps the preferred size', 600, 200, false],
    ['just enough room keeps it', 410, 200, false],
    ['less room shrinks it, down to 160', 370, 160, false],
    ['still less puts it small at the end of the ID line', 369, 44, true],
  ])('%s', (_name, bottom, size, compact) => {
    const { qr, line } = laidOut(bottom);
    expect(qr.size).toBe(size);
    expect(qr.isCompact).toBe(compact);
    expect(line.style.paddingRight).toBe(compact ? '52px' : '');
    expect(qr.element.querySelector<HTMLElement>('.joinQrSpace')?.style.width).toBe(`${size}px`);
  });
});
