/*
 * Exercises the fold slider with simulated touches and checks its styles, texts and callbacks.
 * Element sizes come from a stubbed measuring function, so the distance the knob must travel is
 * known exactly. Each test builds a control on a fresh layer, drags the knob and looks at what the
 * drag left behind: a return to the start, or a single fold reported to the controller. The notice
 * that appears only on Android has its own group, which runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Folder, type FolderMetrics } from './Folder';
import type { Hovanti } from '../core/Hovanti';
import { page } from '../platform/page';
import { profile } from '../platform/profile';
import { touchCancel, touchEnd, touchMove, touchStart } from '../platform/testing/touch';
import { Strings } from '../i18n';
import { stage } from '../toolkit/testing/stage';

const KNOB = 64;
const BAR = 280;
/**
 * The knob's left edge can travel 280 - 64 = 216 pixels before its right edge meets the end of the
 * bar.
 */
const END = BAR - KNOB;

/** The colour as the style object reports it once set. */
function css(color: string): string {
  // Style objects may rewrite a hex colour in another notation, so expected colours take the same
  // route before they are compared.
  const probe = page.create('div');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Can be called again within a test to change the sizes, as when a control is shown before it has
 * any. Elements other than the knob and the bar measure zero.
 */
function stubLayout(knob: number, bar: number): void {
  vi.spyOn(page, 'size').mockImplementation((el) => {
    if (el.classList.contains('folderSlider')) return { width: knob, height: knob };
    if (el.classList.contains('folder')) return { width: bar, height: knob };
    return { width: 0, height: 0 };
  });
}

/** Notices open on the page, by their text. */
function pageText(): string {
  return page.body().textContent ?? '';
}

describe('Folder', () => {
  let layer: HTMLElement;
  let sizes: FolderMetrics;
  let setFolded: ReturnType<typeof vi.fn>;
  let folder: Folder;

  // Looked up at each use, because the control is created inside the test, after this helper is
  // defined.
  function knob(): HTMLElement {
    return folder.folderSlider as HTMLElement;
  }

  // Creates and shows the control with only setFolded on its controller, the one call these tests
  // expect it to make.
  function build(): void {
    folder = new Folder(layer, sizes);
    folder.setDealer({ setFolded } as unknown as Hovanti);
    folder.show();
  }

  beforeEach(() => {
    // Set to iOS here so that the Android notice does not mix into the general tests; the Android
    // group overrides it in its own setup, which runs after this one.
    profile.os = 'ios';
    stage(320, 432);
    layer = page.create('div', 'background');
    page.add(page.body(), layer);
    sizes = { bgWidth: 320, bgHeight: 432, btnLeft: 20 };
    setFolded = vi.fn();
    stubLayout(KNOB, BAR);
  });

  afterEach(() => {
    // Undoes the fake timers of the Android group and the size stub, both of which would otherwise
    // leak into later tests.
    vi.useRealTimers();
    vi.restoreAllMocks();
    page.empty(page.body());
  });

  it('builds the bar from the metrics copied at construction', () => {
    folder = new Folder(layer, sizes);
    // Changed between construction and show: a control that read the shared object late would come
    // out far wider than 280px, which is 320 less a margin of 20 on both sides.
    sizes.bgWidth = 1000;
    sizes.bgHeight = 1000;
    folder.show();
    const bar = folder.folderBack as HTMLElement;
    expect(bar.parentElement).toBe(layer);
    expect([bar.style.width, bar.style.left, bar.style.top, bar.style.height]).toEqual([
      '280px',
      '20px',
      '259.2px',
      '64px',
    ]);
    expect([knob().style.width, knob().style.height, knob().style.top, knob().style.left]).toEqual([
      '64px',
      '64px',
      '0px',
      '0px',
    ]);
    expect(knob().parentElement).toBe(bar);
    expect(knob().querySelector('img')?.getAttribute('src')).toBe('img/fold_nuoli.png');
    expect(folder.foldTextElem?.textContent).toBe(Strings.fold);
    expect(folder.foldTextElem?.style.color).toBe(css('#3c993c'));
    expect([folder.sliderWidth, folder.backWidth]).toEqual([KNOB, BAR]);
  });

  // The knob moves by the distance from the touch's start: from 280 to 310 gives 30px. A distance
  // of zero or less is ignored, so after 150 a return to 100 leaves the knob at 50px.
  it.each<[string, number, number[], string]>([
    ['follows the displacement, not the position', 280, [310], '30px'],
    ['ignores moves to the left', 100, [140, 60], '40px'],
    ['keeps the last place on a move back to the start', 100, [150, 100], '50px'],
    ['stays at rest when moved left only', 100, [50], '0px'],
  ])('knob %s', (_name, startX, moves, left) => {
    build();
    touchStart(knob(), startX, 10);
    for (const x of moves) touchMove(knob(), x, 10);
    expect(knob().style.left).toBe(left);
    expect(setFolded).not.toHaveBeenCalled();
  });

  it('slides back on a release short of the end and changes nothing else', () => {
    build();
    touchStart(knob(), 0, 0);
    // One pixel short, at 215, is still no fold; the limit itself is covered further down.
    touchMove(knob(), END - 1, 0);
    expect(touchEnd(knob(), END - 1, 0)).toBe(false);
    expect(knob().style.left).toBe('0px');
    expect(knob().style.transition).toContain('left');
    expect(folder.foldTextElem?.textContent).toBe(Strings.fold);
    expect(setFolded).not.toHaveBeenCalled();
  });

  // An interrupted drag has to end like an early release, or the knob would stay stranded in the
  // middle of the bar.
  it.each<[string, () => void]>([
    ['the browser cancels the touch', () => touchCancel(knob())],
    ['the page loses the focus', () => window.dispatchEvent(new Event('blur'))],
  ])('puts the knob back when %s mid-bar', (_name, stop) => {
    // Both interruptions come at 108px, half of the way, so the return to 0px is a visible change.
    build();
    touchStart(knob(), 0, 0);
    touchMove(knob(), END / 2, 0);
    expect(knob().style.left).toBe(`${END / 2}px`);
    stop();
    expect(knob().style.left).toBe('0px');
    expect(knob().style.transition).toContain('left');
    expect(setFolded).not.toHaveBeenCalled();
  });

  it.each([
    ['exactly at the end', END],
    ['past the end', END + 300],
  ])('folds during the drag when the knob reaches the end (%s)', (_name, dx) => {
    build();
    const foldCallback = vi.fn();
    folder.foldCallback = foldCallback;
    touchStart(knob(), 5, 0);
    // Starting at 5 keeps position and distance apart. The second case moves 516 pixels, and the
    // knob must still stop at 216.
    touchMove(knob(), 5 + dx, 0);

    expect(knob().style.left).toBe(`${END}px`);
    expect(folder.foldTextElem?.textContent).toBe(Strings.folded);
    expect(folder.foldTextElem?.style.color).toBe(css('#993c3c'));
    expect(folder.folderBack?.style.backgroundColor).toBe(css('#790000'));
    expect(folder.folderBack?.style.transition).toContain('background-color');
    expect(knob().style.visibility).toBe('hidden');
    // Already reported here, before the finger lifts: the fold happens on the move, not on the
    // release.
    expect(setFolded).toHaveBeenCalledExactlyOnceWith(true);
    expect(foldCallback).toHaveBeenCalledOnce();

    // The same finger goes on and lifts: nothing reaches the control any more.
    touchMove(knob(), 0, 0);
    touchEnd(knob(), 0, 0);
    expect(knob().style.left).toBe(`${END}px`);
    // A new drag on the folded control must not report a second fold; only a reset makes it usable
    // again.
    touchStart(knob(), 0, 0);
    touchMove(knob(), END, 0);
    expect(setFolded).toHaveBeenCalledOnce();
    expect(foldCallback).toHaveBeenCalledOnce();
  });

  it('returns to the unfolded state on reset and folds again only once per drag', () => {
    build();
    const foldResetCallback = vi.fn();
    folder.foldResetCallback = foldResetCallback;
    touchStart(knob(), 0, 0);
    touchMove(knob(), END, 0);
    folder.reset();
    // The second reset finds the control already unfolded, yet still runs the callback, hence the
    // two calls expected below.
    folder.reset();

    expect(folder.folderBack?.style.backgroundColor).toBe(folder.origColor);
    expect(folder.foldTextElem?.textContent).toBe(Strings.fold);
    expect(folder.foldTextElem?.style.color).toBe(css('#3c993c'));
    expect(knob().style.visibility).toBe('visible');
    expect(knob().style.left).toBe('0px');
    expect(foldResetCallback).toHaveBeenCalledTimes(2);

    const foldCallback = vi.fn();
    folder.foldCallback = foldCallback;
    touchStart(knob(), 0, 0);
    touchMove(knob(), END, 0);
    // Two folds make two calls, so the resets in between did not call setFolded.
    expect(setFolded).toHaveBeenCalledTimes(2);
    expect(foldCallback).toHaveBeenCalledOnce();
  });

  // With both sizes at zero the end of the bar would also lie at zero, and the slightest touch
  // would count as a complete drag.
  it('never folds while nothing has been measured', () => {
    stubLayout(0, 0);
    build();
    touchStart(knob(), 0, 0);
    touchMove(knob(), 0, 0);
    touchMove(knob(), 40, 0);
    expect(setFolded).not.toHaveBeenCalled();
  });

  it('measures again at a touch when the control was shown before it had a size', () => {
    stubLayout(0, 0);
    build();
    // The sizes appear only after show, so the fold below succeeds only if the touch measures
    // again.
    stubLayout(KNOB, BAR);
    touchStart(knob(), 0, 0);
    touchMove(knob(), END, 0);
    expect(setFolded).toHaveBeenCalledExactlyOnceWith(true);
  });

  describe('on Android', () => {
    beforeEach(() => {
      profile.os = 'android';
      // Must come before the control is built, so that the notice's timer is created on the fake
      // clock.
      vi.useFakeTimers();
    });

    it('flashes "Fold ended" for 100 ms when first shown and at a reset', () => {
      build();
      expect(pageText()).toContain('FOLD ENDED');
      expect(pageText()).toContain('Fold ended');
      // Checking at 99 ms and again one millisecond later pins the duration from both sides.
      vi.advanceTimersByTime(99);
      expect(pageText()).toContain('Fold ended');
      vi.advanceTimersByTime(1);
      expect(pageText()).not.toContain('Fold ended');

      folder.reset();
      expect(pageText()).toContain('Fold ended');
      vi.advanceTimersByTime(100);
      expect(pageText()).not.toContain('Fold ended');
    });

    // Notices start at 0, 50 and 100 ms, so they follow each other before or just as the previous
    // one runs out. By 200 ms none may be left on the page or in the field.
    it('leaves no notice open after two resets within 100 ms', () => {
      build();
      vi.advanceTimersByTime(50);
      folder.reset();
      vi.advanceTimersByTime(50);
      folder.reset();
      vi.advanceTimersByTime(100);
      expect(pageText()).not.toContain('Fold ended');
      expect(folder.resetNotice).toBeNull();
    });
  });

  // Covers both moments at which Android shows the notice, the first showing and a reset.
  it('shows no notice on iOS', () => {
    build();
    folder.reset();
    expect(pageText()).not.toContain('Fold ended');
  });
});
