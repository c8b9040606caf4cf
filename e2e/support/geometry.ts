// What a screen's parts measure as laid out, read in the page with getBoundingClientRect and
// elementFromPoint: what a finger reaches there, and what a neighbour could see.

import type { Page } from 'playwright-core';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface FooterFit {
  label: string;
  rect: Rect;
  /** The label's text width and the room inside the button's border. */
  textWidth: number;
  room: number;
}

export interface FooterGeometry {
  buttons: FooterFit[];
  /** The frame's outer edges, and where its border begins inside. */
  frame: Rect;
  frameInnerRight: number;
  /** The frame's content height: its inner height less its padding. */
  contentHeight: number;
}

/** The footer buttons of the front message box (the last frame on the page). */
export function footerGeometry(page: Page): Promise<FooterGeometry> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.dialogElem')];
    const frame = frames[frames.length - 1];
    if (!frame) throw new Error('no dialog');
    const rect = (el: Element) => el.getBoundingClientRect().toJSON() as Rect;
    const buttons = [...frame.querySelectorAll<HTMLElement>('.dialogFooter > *')].map((button) => {
      const range = document.createRange();
      const label = button.querySelector('.btnText') ?? button;
      range.selectNodeContents(label);
      return {
        label: button.textContent ?? '',
        rect: rect(button),
        textWidth: range.getBoundingClientRect().width,
        room: button.clientWidth,
      };
    });
    const style = getComputedStyle(frame);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const box = rect(frame);
    return {
      buttons,
      frame: box,
      frameInnerRight: box.right - parseFloat(style.borderRightWidth),
      contentHeight: frame.clientHeight - padding,
    };
  });
}

export interface ListGeometry {
  /** Rows wholly above `limit` that a touch at their middle reaches. */
  touchableRows: number;
  rows: number;
  /** Where the list must end: START's top in the lobby, the menu bar's top in PLAYERS. */
  limit: number;
  idLineHeight: number;
  /** The join code's laid-out width, 0 when there is none. */
  codeWidth: number;
  codeCompact: boolean;
  frameContentHeight: number;
  menuTop: number;
}

/**
 * The rows of a players list: how many are whole and touchable above `limitSelector`'s top (or
 * the menu bar's), as the list lies, without scrolling it.
 */
export function listGeometry(
  page: Page,
  rowSelector: string,
  touchSelector: string | null,
  limitSelector: string | null,
): Promise<ListGeometry> {
  return page.evaluate(
    ([rowSelector, touchSelector, limitSelector]) => {
      const menu = document.querySelector('.menuelem');
      const menuTop = menu ? menu.getBoundingClientRect().top : innerHeight;
      const limitEl = limitSelector ? [...document.querySelectorAll(limitSelector)].pop() : null;
      const limit = limitEl ? limitEl.getBoundingClientRect().top : menuTop;
      const rows = [...document.querySelectorAll<HTMLElement>(rowSelector ?? '')];
      const touchable = rows.filter((row) => {
        const r = row.getBoundingClientRect();
        if (r.top < 0 || r.bottom > limit + 0.5) return false;
        const target = (touchSelector ? row.querySelector(touchSelector) : row) ?? row;
        const t = target.getBoundingClientRect();
        const hit = document.elementFromPoint(t.left + Math.min(t.width / 2, 20), t.top + t.height / 2);
        return hit !== null && (hit === target || target.contains(hit));
      });
      const code = document.querySelector('.dialogBody .joinQrBlock :is(.joinQr, .joinQrSpace)');
      const frame = [...document.querySelectorAll<HTMLElement>('.dialogElem')].pop();
      const style = frame ? getComputedStyle(frame) : null;
      return {
        touchableRows: touchable.length,
        rows: rows.length,
        limit,
        idLineHeight:
          document.querySelector('.dialogBody .dealerIdElem')?.getBoundingClientRect().height ?? 0,
        codeWidth: code?.getBoundingClientRect().width ?? 0,
        codeCompact: document.querySelector('.joinQrCompact') !== null,
        frameContentHeight:
          frame && style
            ? frame.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
            : 0,
        menuTop,
      };
    },
    [rowSelector, touchSelector, limitSelector] as const,
  );
}

export interface GameGeometry {
  /** Points of the hole cards' places where a card is the topmost thing, while covered. */
  holeCardPixelsShown: number;
  holeCardPointsSampled: number;
  /** Whether a touch at each control's middle reaches that control. */
  reach: { handle: boolean; knob: boolean; proceed: boolean | null; menu: boolean };
  rects: { handle: Rect; fold: Rect; knob: Rect; proceed: Rect | null; cards: Rect[]; holeCards: Rect[] };
  layerBottom: number;
  menuTop: number;
}

/**
 * The game screen at rest: samples every 4 px of the hole cards' places within the window, and
 * the middle of every control. Run while the layer covers the cards.
 */
export function gameGeometry(page: Page): Promise<GameGeometry> {
  return page.evaluate(() => {
    const rect = (el: Element) => el.getBoundingClientRect().toJSON() as Rect;
    const reaches = (el: Element | null): boolean => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const holeCards = [...document.querySelectorAll<HTMLImageElement>('.cardsPanel img')];
    let shown = 0;
    let sampled = 0;
    for (const card of holeCards) {
      const r = card.getBoundingClientRect();
      for (let y = Math.max(0, r.top) + 1; y < Math.min(innerHeight, r.bottom); y += 4) {
        for (let x = Math.max(0, r.left) + 1; x < Math.min(innerWidth, r.right); x += 4) {
          sampled++;
          if (document.elementFromPoint(x, y) === card) shown++;
        }
      }
    }
    const layers = [...document.querySelectorAll<HTMLElement>('.background')];
    const game = layers.find((layer) => layer.querySelector('.sliderDiv')) ?? null;
    const menu = document.querySelector('.menuelem');
    const proceed = game?.querySelector('.bigBtn') ?? null;
    const handle = game?.querySelector('.sliderDiv');
    const fold = game?.querySelector('.folder');
    const knob = game?.querySelector('.folderSlider');
    if (!game || !handle || !fold || !knob) throw new Error('no game screen');
    const items = [...document.querySelectorAll('.menuitem')];
    return {
      holeCardPixelsShown: shown,
      holeCardPointsSampled: sampled,
      reach: {
        handle: reaches(handle),
        knob: reaches(knob),
        proceed: proceed ? reaches(proceed) : null,
        menu: items.length === 4 && items.every(reaches),
      },
      rects: {
        handle: rect(handle),
        fold: rect(fold),
        knob: rect(knob),
        proceed: proceed ? rect(proceed) : null,
        cards: [...document.querySelectorAll('.gameTablecards img')]
          .filter((img) => img.getBoundingClientRect().left > -100)
          .map(rect),
        holeCards: holeCards.map(rect),
      },
      layerBottom: game.getBoundingClientRect().bottom,
      menuTop: menu ? menu.getBoundingClientRect().top : innerHeight,
    };
  });
}

export interface StartGeometry {
  create: Rect;
  join: Rect;
}

export function startGeometry(page: Page): Promise<StartGeometry> {
  return page.evaluate(() => {
    const rect = (selector: string) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`no ${selector}`);
      return el.getBoundingClientRect().toJSON() as Rect;
    };
    return { create: rect('.dealerSelectBtn'), join: rect('.playerSelectBtn') };
  });
}
