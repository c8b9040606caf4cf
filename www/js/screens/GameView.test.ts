import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStore } from '../game/GameStore';
import { GameView, PROCEED_GUARD_MS } from './GameView';
import type { Hovanti } from '../core/Hovanti';
import type { JsonRecord } from '../../../protocol/json';
import { page } from '../platform/page';
import { profile, type Os } from '../platform/profile';
import { tap, touchMove, touchStart } from '../platform/testing/touch';
import { Strings, fillNickname } from '../i18n';
import { Card } from '../poker/Card';
import { holdDecodes, type HeldDecodes } from '../platform/testing/decodes';
import { stage } from '../toolkit/testing/stage';
import type { SizesAndPlaces } from '../toolkit/SizesAndPlaces';

/** What the screen reads of the controller. */
interface DealerStandIn {
  isDealer: boolean;
  nickname: string | null;
  /**
   * The same object the view lays itself out from; the turn test calls `derive` on it in place
   * instead of handing over a new one.
   */
  sizes: SizesAndPlaces;
  /**
   * Real state behind the two fold methods: what the view writes with `setFolded` it reads back
   * through `isFolded`, which lets a fold outlive a hide and show.
   */
  folded: boolean;
  /**
   * A bare spy: a press is counted but never answered, so the button stays waiting until the test
   * calls `proceedSuccess` or shows the screen again.
   */
  proceed: ReturnType<typeof vi.fn>;
  isFolded(): boolean;
  setFolded: ReturnType<typeof vi.fn>;
  game: GameStore;
}

/**
 * Must agree with both the stage width in `open` and the mocked width of the strip, since
 * positions are checked against it.
 */
const STRIP_WIDTH = 320;
/**
 * Five cards fill the strip upright, so one is 320 / 5 = 64 wide and the flop lies at 0, 64 and
 * 128.
 */
const W = STRIP_WIDTH / 5;

function card(suit: number, value: number): JsonRecord {
  return { suit, value };
}

/**
 * The cards differ from one another in both suit and value, so a picture given the wrong card
 * shows up in its source.
 */
const FLOP = [card(1, 1), card(2, 10), card(3, 11)];
const TURN = card(4, 12);
const RIVER = card(4, 13);

/**
 * Takes the text of the whole body, not of the layer, so a notice is found wherever in the page it
 * hangs.
 */
function pageText(): string {
  return page.body().textContent ?? '';
}

describe('GameView', () => {
  let dealer: DealerStandIn;
  let view: GameView;

  function layer(): HTMLElement {
    return view.backgroundElem as HTMLElement;
  }

  // Pictures in document order, those slid out of view included; the length therefore counts
  // pictures, not cards on the table.
  function strip(): HTMLImageElement[] {
    return Array.from(view.tableCardsElem?.children ?? []) as HTMLImageElement[];
  }

  // Raw inline values: '-500px' marks a picture that has been slid out of view.
  function lefts(): string[] {
    return strip().map((img) => img.style.left);
  }

  function knob(): HTMLElement {
    return view.folder?.folderSlider as HTMLElement;
  }

  // The mocked bar is 280 wide and the knob 64, so the knob can travel 216. A move of 1000 is cut
  // back to 216, which equals the end and folds at once. No touch end follows, because folding
  // detaches the touch handlers.
  function foldByHand(): void {
    touchStart(knob(), 0, 0);
    touchMove(knob(), 1000, 0);
  }

  // The platform is set before the view is shown because greeting and fold notice depend on it.
  // The controller is handed over before `show`, which already needs its sizes and host flag.
  function open(os: Os = 'ios', isDealer = true): void {
    profile.os = os;
    const sizes = stage(320, 432);
    dealer = {
      isDealer,
      nickname: 'Host',
      sizes,
      folded: false,
      proceed: vi.fn(),
      // Looks up `dealer` when called, so a fold made after the view was opened is seen.
      isFolded: () => dealer.folded,
      setFolded: vi.fn((value: boolean) => {
        dealer.folded = value;
      }),
      game: new GameStore(),
    };
    view = new GameView();
    view.setDealer(dealer as unknown as Hovanti);
    view.show();
  }

  beforeEach(() => {
    profile.bigScreen = false;
    // Sizes are chosen by class so that layout does not depend on the test environment. The fold
    // control needs them: with a bar no wider than its knob there is no end to reach and a slide
    // would never fold. `contains` matches whole class names, so 'folder' does not catch the
    // 'folderSlider' knob.
    vi.spyOn(page, 'size').mockImplementation((el) => {
      if (el.classList.contains('gameTablecards')) return { width: STRIP_WIDTH, height: 86.4 };
      if (el.classList.contains('folderSlider')) return { width: 64, height: 64 };
      if (el.classList.contains('folder')) return { width: 280, height: 64 };
      if (el.classList.contains('sliderDiv')) return { width: 320, height: 87 };
      return { width: 0, height: 0 };
    });
  });

  // Real timers come back even after a test that failed halfway. Emptying the body matters as
  // well, since `pageText` would otherwise find notices left by the test before.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    page.empty(page.body());
  });

  describe('the layer', () => {
    it('builds the handle, fold bar and table-cards strip on a visible layer', () => {
      open();
      expect(layer().parentElement).toBe(page.body());
      expect(layer().className).toBe('background');
      expect([layer().style.zIndex, layer().style.visibility]).toEqual(['1', 'visible']);
      expect(layer().querySelector('.sliderDiv')).not.toBeNull();
      expect(layer().querySelector('.folder')).not.toBeNull();
      const s = view.tableCardsElem as HTMLElement;
      expect(s.parentElement).toBe(layer());
      // The height of 86.4 is a fifth of the stage's 432.
      expect([s.style.height, s.style.width, s.style.left, s.style.bottom, s.style.zIndex]).toEqual([
        '86.4px',
        '320px',
        '0px',
        '0px',
        '103',
      ]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('places the proceed button only on the host (isDealer %s)', (isDealer, count) => {
      open('android', isDealer);
      const buttons = layer().querySelectorAll('button');
      expect(buttons).toHaveLength(count);
      if (isDealer) {
        const btn = buttons[0] as HTMLButtonElement;
        expect(btn.textContent).toBe(Strings.deal);
        // On the 320 by 432 stage these are 0.45 × 432 = 194.4 for the top, 0.1 × 432 = 43.2 for
        // the height, and 320 less a margin of 20 on both sides for the width.
        expect([btn.style.top, btn.style.left, btn.style.width, btn.style.height]).toEqual([
          '194.4px',
          '20px',
          '280px',
          '43.2px',
        ]);
      }
    });
  });

  describe('a turn of the screen', () => {
    it('lays every part out anew on its side, and back upright, keeping the cards and the fold', () => {
      open('ios');
      view.showTableCards({ state: 2, cards: FLOP });
      foldByHand();
      const bar = view.folder?.folderBack as HTMLElement;
      const btn = view.proceedBtn.element as HTMLElement;
      const place = (el: HTMLElement) => [el.style.left, el.style.top, el.style.width, el.style.height];
      // Saved as exact strings before the turn, so that the way back can be compared without
      // rounding.
      const upright = [place(bar), place(btn)];

      // The sizes change first and the view is told afterwards; in the other order it would lay
      // itself out from the old ones.
      dealer.sizes.derive(640, 324);
      view.bound.screenSizeChanged?.();
      // Handle 87 and a gap of 0.03 × 324; then the proceed button beside the fold bar.
      const rowTop = 87 + 0.03 * 324;
      // The row starts at 87 + 9.72 = 96.72 and the bar is 0.2 × 324 = 64.8 high. Closeness is
      // tested because such products are not exact in floating point.
      expect(parseFloat(bar.style.top)).toBeCloseTo(rowTop, 6);
      expect(parseFloat(bar.style.height)).toBeCloseTo(0.2 * 324, 6);
      expect(parseFloat(btn.style.left) + parseFloat(btn.style.width)).toBeLessThan(
        parseFloat(bar.style.left),
      );
      // The knob follows the bar's new height, 64.8, since `place` in the fold control keeps it
      // square.
      expect(parseFloat(knob().style.width)).toBeCloseTo(0.2 * 324, 6);
      // The three table cards stay, moved to their places; the fold stays drawn.
      expect(strip()).toHaveLength(3);
      const w = parseFloat(strip()[0]?.style.width ?? '');
      // On its side a card is narrower than a fifth of the width, so five of them leave a margin
      // to share.
      expect(w).toBeLessThan(640 / 5);
      // Room for five cards is centred although three are present, so the turn and river can join
      // without moving the flop. With w = 100, for example, the margin is (640 - 500) / 2 = 70 and
      // the cards lie at 70, 170 and 270.
      expect(lefts().map(parseFloat)).toEqual([0, 1, 2].map((i) => (640 - 5 * w) / 2 + i * w));
      expect(view.folder?.foldTextElem?.textContent).toBe(Strings.folded);

      dealer.sizes.derive(320, 432);
      view.bound.screenSizeChanged?.();
      expect([place(bar), place(btn)]).toEqual(upright);
      expect(lefts()).toEqual(['0px', `${W}px`, `${2 * W}px`]);
    });
  });

  describe('the proceed button', () => {
    it.each<[Os]>([['ios'], ['android']])(
      'takes one step per press: nothing until the answer, nor in the guard time after it (%s)',
      (os) => {
        vi.useFakeTimers();
        open(os);
        const el = view.proceedBtn.element as HTMLElement;
        tap(el);
        // No answer has come yet, so this press must be swallowed however much time passes.
        tap(el);
        expect(dealer.proceed).toHaveBeenCalledOnce();
        // The host answers in a few ms; the second tap of a double tap comes 100-250 ms later.
        vi.advanceTimersByTime(5);
        view.proceedSuccess({ state: 1 });
        // Now 250 ms after the taps but 245 ms after the answer, which is still inside the guard
        // time.
        vi.advanceTimersByTime(245);
        tap(el);
        expect(dealer.proceed).toHaveBeenCalledOnce();
        // Brings the time since the answer to exactly PROCEED_GUARD_MS. The guard is counted from
        // the answer, not from the press, and its last moment already lets a press through.
        vi.advanceTimersByTime(PROCEED_GUARD_MS - 245);
        tap(el);
        expect(dealer.proceed).toHaveBeenCalledTimes(2);
      },
    );

    // The string '2' counts as the number 2. The rows with 6, no state and 'x' expect the river
    // label because it was there before: an unknown state leaves the label as it is.
    it.each<[unknown, string]>([
      [0, Strings.deal],
      [1, Strings.flop],
      ['2', Strings.turn],
      [3, Strings.river],
      [4, Strings.endhand],
      [5, Strings.deal],
      [6, Strings.river],
      [undefined, Strings.river],
      ['x', Strings.river],
    ])('labels the button after state %s as %s and enables it', (state, label) => {
      open('android');
      // Puts a known label on the button first, so that "unchanged" can be told apart from the
      // starting label.
      view.proceedSuccess({ state: 3 });
      tap(view.proceedBtn.element as HTMLElement);
      // For `undefined` the key is left out altogether, as in a record that carries no state.
      view.proceedSuccess(state === undefined ? {} : ({ state } as JsonRecord));
      expect(view.proceedBtn.element?.textContent).toBe(label);
      expect((view.proceedBtn.element as HTMLButtonElement).disabled).toBe(false);
    });
  });

  describe('a deal with too few players', () => {
    it('warns the host when the answer starts no hand, once however often it is pressed', () => {
      open('ios');
      // State 0 as the answer to a press means that no hand was started. The second call stands
      // for another press and must not stack a second warning on the first.
      view.proceedSuccess({ state: 0 });
      view.proceedSuccess({ state: 0 });
      const warnings = page.body().querySelectorAll('.dialogHeaderWarn');
      expect(warnings).toHaveLength(1);
      expect(page.body().querySelector('.messageText')?.textContent).toBe(Strings.dealNeedsPlayers);
      expect(view.proceedBtn.element?.textContent).toBe(Strings.deal);
    });

    it.each([1, 2, 5])('warns of nothing when the answer reaches phase %s', (state) => {
      open('ios');
      view.proceedSuccess({ state });
      expect(pageText()).not.toContain(Strings.dealNeedsPlayers);
    });
  });

  describe('table cards', () => {
    it('slides the flop to 0, w and 2w and adds only the turn at 3w', () => {
      open();
      // An empty table is reported first, as at a deal, so the flop arrives at a strip that has
      // already been cleared.
      view.showTableCards({ state: 1, cards: [] });
      view.showTableCards({ state: 2, cards: FLOP });
      expect(strip().map((img) => img.getAttribute('src'))).toEqual(
        FLOP.map((c) => Card.getCardSrc(c.suit as number, c.value as number)),
      );
      expect(lefts()).toEqual(['0px', `${W}px`, `${2 * W}px`]);
      // The height keeps the card's proportions: 64 × 1.4333 is about 91.73. The bottom of 43.2 is
      // a tenth of the stage height.
      for (const img of strip()) {
        expect(img.style.position).toBe('fixed');
        expect([img.style.width, img.style.height, img.style.bottom, img.style.zIndex]).toEqual([
          `${W}px`,
          `${W * 1.4333}px`,
          '43.2px',
          '101',
        ]);
        // Without a transition on `left` the card would jump to its place instead of sliding
        // there.
        expect(img.style.transition).toContain('left');
      }

      // A known card is left alone, even in the middle of its slide.
      const first = strip()[0] as HTMLImageElement;
      // Stands in for a slide caught halfway. Were the known card placed again, it would read
      // '0px' below.
      first.style.left = '7px';
      view.showTableCards({ state: 3, cards: [...FLOP, TURN] });
      expect(strip()).toHaveLength(4);
      expect(strip()[0]).toBe(first);
      expect(lefts()).toEqual(['7px', `${W}px`, `${2 * W}px`, `${3 * W}px`]);
      expect(view.tableCards).toHaveLength(4);
    });

    it('slides every picture out at the next deal and reuses them for the next flop', () => {
      open();
      // Five cards at once give five pictures, the full set that the next deal has to clear and
      // the next flop has to share.
      view.showTableCards({ state: 4, cards: [...FLOP, TURN, RIVER] });
      const pictures = strip();
      view.showTableCards({ state: 1, cards: [] });
      expect(lefts()).toEqual(Array(5).fill('-500px'));
      expect(view.tableCards).toEqual([]);

      const nextFlop = [card(2, 2), card(2, 3), card(2, 4)];
      view.showTableCards({ state: 2, cards: nextFlop });
      expect(strip()).toEqual(pictures);
      // Three new faces go to the first three pictures; the other two keep the old turn and river
      // faces, which does no harm while they stay at -500px.
      expect(strip().map((img) => img.getAttribute('src'))).toEqual([
        Card.getCardSrc(2, 2),
        Card.getCardSrc(2, 3),
        Card.getCardSrc(2, 4),
        Card.getCardSrc(4, 12),
        Card.getCardSrc(4, 13),
      ]);
      expect(lefts()).toEqual(['0px', `${W}px`, `${2 * W}px`, '-500px', '-500px']);
    });

    // Each replacement differs from the first flop card, suit 1 and value 1, in one field alone,
    // so a comparison that looked at just the suit or just the value would miss one of the rows.
    it.each<[string, JsonRecord, string[]]>([
      ['same suit, other value', card(1, 2), ['0px', Card.getCardSrc(1, 2)]],
      ['other suit, same value', card(2, 1), ['0px', Card.getCardSrc(2, 1)]],
    ])('redraws a position whose card changes (%s)', (_name, replacement, [left, src]) => {
      open();
      view.showTableCards({ state: 2, cards: FLOP });
      const first = strip()[0] as HTMLImageElement;
      // Moved off its place by hand: the expected '0px' shows that a changed card is placed anew
      // as well as given a new face.
      first.style.left = '3px';
      view.showTableCards({ state: 2, cards: [replacement, ...FLOP.slice(1)] });
      expect([first.style.left, first.getAttribute('src')]).toEqual([left, src]);
      expect(strip()).toHaveLength(3);
    });

    it('clears the table for a report without state and lays its cards out as new', () => {
      open();
      view.showTableCards({ state: 3, cards: [...FLOP, TURN] });
      // With no state to go by, the four old cards are dropped before the new one is laid. The
      // river card therefore takes the first position and the other three pictures slide out.
      view.showTableCards({ cards: [RIVER] });
      expect(lefts()).toEqual(['0px', '-500px', '-500px', '-500px']);
      expect(strip()[0]?.getAttribute('src')).toBe(Card.getCardSrc(4, 13));
      expect(view.tableCards).toEqual([RIVER]);
    });

    it('keeps the table after the end of the hand', () => {
      open();
      view.showTableCards({ state: 2, cards: FLOP });
      view.showTableCards({ state: 5, cards: FLOP });
      // Neither the report of state 5 nor the showdown may clear the table; that waits for the
      // next deal.
      view.showDown();
      expect(lefts()).toEqual(['0px', `${W}px`, `${2 * W}px`]);
    });
  });

  describe('hole cards and folding', () => {
    const HAND = { type: 'playercards', playercards: [card(1, 13), card(3, 1)] };

    // Gives an empty list both when the panel is not built and when it holds no pictures.
    function peekCards(): (string | null)[] {
      return Array.from(view.slider?.cardsDiv?.querySelectorAll('img') ?? []).map((img) =>
        img.getAttribute('src'),
      );
    }

    it('shows the hole cards in the peek panel', () => {
      open();
      expect(peekCards()).toEqual([]);
      view.setCards(HAND);
      expect(peekCards()).toEqual([Card.getCardSrc(1, 13), Card.getCardSrc(3, 1)]);
      // The hand was not folded, so there is no fold to take back and nothing may be reported.
      expect(dealer.setFolded).not.toHaveBeenCalled();
    });

    it('turns the table red on a fold and keeps the folded hand to peek at', () => {
      open();
      view.setCards(HAND);
      foldByHand();
      expect(dealer.setFolded).toHaveBeenCalledExactlyOnceWith(true);
      expect(layer().classList.contains('foldedBg')).toBe(true);
      // Folding changes the background but must not empty the panel.
      expect(peekCards()).toHaveLength(2);
    });

    it('undoes a fold when new cards arrive while another screen is current', () => {
      open();
      foldByHand();
      view.hide();
      const next = { type: 'playercards', playercards: [card(2, 5), card(2, 6)] };
      // The layer is hidden here, yet the fold has to be undone at once: the controller, the
      // background and the caption are all checked before the view is shown again.
      view.setCards(next);
      expect(dealer.setFolded).toHaveBeenLastCalledWith(false);
      expect(dealer.folded).toBe(false);
      expect(layer().classList.contains('foldedBg')).toBe(false);
      expect(view.folder?.foldTextElem?.textContent).toBe(Strings.fold);
      view.show();
      expect(peekCards()).toEqual([Card.getCardSrc(2, 5), Card.getCardSrc(2, 6)]);
      // A fold detaches the knob's touch handlers and `reset` attaches them again, so a second
      // fold proves that the control is live for the new hand.
      foldByHand();
      expect(dealer.setFolded).toHaveBeenLastCalledWith(true);
    });

    // Rows cover a missing list, a list that is too short and one whose entries are not cards. A
    // bad record must not wipe a good hand.
    it.each<[string, JsonRecord]>([
      ['no cards', { type: 'playercards' }],
      ['one card', { type: 'playercards', playercards: [card(1, 1)] }],
      ['not cards', { type: 'playercards', playercards: ['a', 'b'] }],
    ])('keeps the last cards for a record with %s', (_name, record) => {
      open();
      view.setCards(HAND);
      view.setCards(record);
      expect(peekCards()).toEqual([Card.getCardSrc(1, 13), Card.getCardSrc(3, 1)]);
    });
  });

  describe('join notices', () => {
    it('tells of each join, closing the last notice, and nothing of the own join', () => {
      open();
      view.addJoinedPlayer({ type: 'login', nickname: 'Host' });
      expect(view.messageView).toBeNull();
      view.addJoinedPlayer({ type: 'login', nickname: 'Ann' });
      expect(pageText()).toContain(fillNickname(Strings.userjoined, 'Ann'));
      expect(pageText()).toContain(Strings.messageHeaderInfo);
      view.addJoinedPlayer({ type: 'login', nickname: '<b>Bob</b>' });
      expect(pageText()).not.toContain(fillNickname(Strings.userjoined, 'Ann'));
      expect(pageText()).toContain(fillNickname(Strings.userjoined, '<b>Bob</b>'));
      // The nickname comes from another player, so it has to land in the page as text; a `b`
      // element would mean it had been read as markup.
      expect(page.body().querySelector('b')).toBeNull();
    });
  });

  describe('hide and show', () => {
    it('moves the layer out of view and back with cards, fold and label kept', () => {
      vi.useFakeTimers();
      open('android');
      view.setCards({ playercards: [card(1, 2), card(1, 3)] });
      view.showTableCards({ state: 2, cards: FLOP });
      view.proceedSuccess({ state: 2 });
      foldByHand();

      view.hide();
      // Hiding twice must give the same result as hiding once: the layer lies one screen width,
      // 320, to the left.
      view.hide();
      expect([layer().style.left, layer().style.zIndex]).toEqual(['-320px', '0']);
      expect(view.slider?.cardsDiv?.style.visibility).toBe('hidden');
      tap(view.proceedBtn.element as HTMLElement);
      expect(dealer.proceed).not.toHaveBeenCalled();

      // Lets the guard time after `proceedSuccess` run out, or the tap at the end would be
      // swallowed.
      vi.advanceTimersByTime(PROCEED_GUARD_MS);
      view.show();
      // The layer returns at 90, not at the 1 it has when first built.
      expect([layer().style.left, layer().style.zIndex]).toEqual(['0px', '90']);
      expect(view.slider?.cardsDiv?.style.visibility).toBe('visible');
      expect(layer().classList.contains('foldedBg')).toBe(true);
      expect(view.folder?.foldTextElem?.textContent).toBe(Strings.folded);
      expect(strip()).toHaveLength(3);
      expect(view.slider?.cardsDiv?.children).toHaveLength(2);
      expect(view.proceedBtn.element?.textContent).toBe(Strings.turn);
      tap(view.proceedBtn.element as HTMLElement);
      expect(dealer.proceed).toHaveBeenCalledOnce();
    });

    it('makes a button left waiting by a failed proceed usable again', () => {
      open('ios');
      tap(view.proceedBtn.element as HTMLElement);
      // No answer ever comes for the first press, so leaving and returning is what frees the
      // button.
      view.hide();
      view.show();
      tap(view.proceedBtn.element as HTMLElement);
      expect(dealer.proceed).toHaveBeenCalledTimes(2);
    });
  });

  describe('the Android greeting', () => {
    it('flashes "Welcome!" for 100 ms at every show', () => {
      // Fake timers must be in place before `open`, because the greeting's timer starts during
      // `show`.
      vi.useFakeTimers();
      open('android');
      expect(pageText()).toContain(Strings.welcome);
      vi.advanceTimersByTime(99);
      expect(pageText()).toContain(Strings.welcome);
      vi.advanceTimersByTime(1);
      expect(pageText()).not.toContain(Strings.welcome);

      // Two shows 40 ms apart give overlapping greetings. 100 ms after the later one neither may
      // be left in the page.
      view.hide();
      view.show();
      view.hide();
      vi.advanceTimersByTime(40);
      view.show();
      expect(pageText()).toContain(Strings.welcome);
      vi.advanceTimersByTime(100);
      expect(pageText()).not.toContain(Strings.welcome);
    });

    it('is not shown on iOS', () => {
      vi.useFakeTimers();
      open('ios');
      expect(pageText()).not.toContain(Strings.welcome);
    });
  });

  describe('faces that are still loading', () => {
    let decodes: HeldDecodes;
    // Decoding is held before the view is opened, so no face can slip in before the test releases
    // it.
    beforeEach(() => {
      decodes = holdDecodes();
    });
    afterEach(() => decodes.restore());

    // Pairs the source with visibility, since a picture may keep its old face while it is hidden.
    const shown = (): [string | null, boolean][] =>
      strip().map((img) => [img.getAttribute('src'), img.style.visibility !== 'hidden']);

    it('gives a reused picture its new face only once that face is decoded', async () => {
      open();
      const oldFlop = [card(1, 5), card(1, 6), card(1, 7)];
      const newFlop = [card(1, 13), card(1, 8), card(4, 3)];
      view.showTableCards({ state: 2, cards: oldFlop });
      // The old faces must really be in, otherwise the check below could not tell an old face from
      // none.
      for (const c of oldFlop) await decodes.release(Card.getCardSrc(c.suit as number, c.value as number));
      view.showTableCards({ state: 1, cards: [] });
      view.showTableCards({ state: 2, cards: newFlop });
      // Still the old faces, out of view, where they slid at the deal.
      expect(lefts()).toEqual(Array(3).fill('-500px'));
      expect(shown().map(([src]) => src)).toEqual(
        oldFlop.map((c) => Card.getCardSrc(c.suit as number, c.value as number)),
      );

      // The middle card is released first to show that cards do not wait for one another: it takes
      // its place at 64 while its neighbours are still out of view.
      await decodes.release(Card.getCardSrc(1, 8));
      expect(strip()[1]?.getAttribute('src')).toBe(Card.getCardSrc(1, 8));
      expect(lefts()).toEqual(['-500px', `${W}px`, '-500px']);
      await decodes.release(Card.getCardSrc(1, 13));
      await decodes.release(Card.getCardSrc(4, 3));
      expect(shown()).toEqual(
        newFlop.map((c) => [Card.getCardSrc(c.suit as number, c.value as number), true]),
      );
      expect(lefts()).toEqual(['0px', `${W}px`, `${2 * W}px`]);
    });

    it('hides a card in its place, or a new one, until its face is in', async () => {
      open();
      view.showTableCards({ state: 2, cards: FLOP });
      // A new picture has no source at all until its face is decoded, hence null, and stays hidden
      // meanwhile.
      expect(shown()).toEqual(Array(3).fill([null, false]));
      for (const c of FLOP) await decodes.release(Card.getCardSrc(c.suit as number, c.value as number));
      view.showTableCards({ state: 2, cards: [card(2, 2), ...FLOP.slice(1)] });
      // The position still holds the old source, so it has to be hidden or the wrong card would be
      // seen.
      expect(shown()[0]).toEqual([Card.getCardSrc(1, 1), false]);
      await decodes.release(Card.getCardSrc(2, 2));
      expect(shown()[0]).toEqual([Card.getCardSrc(2, 2), true]);
    });

    it('drops a face still loading when the next deal clears the table', async () => {
      open();
      const flop = [card(3, 2), card(3, 5), card(3, 6)];
      view.showTableCards({ state: 2, cards: flop });
      view.showTableCards({ state: 1, cards: [] });
      // These decodes finish after the table was cleared. A late result must neither set a face
      // nor bring a picture back into view.
      for (const c of flop) await decodes.release(Card.getCardSrc(c.suit as number, c.value as number));
      expect(shown()).toEqual(Array(3).fill([null, false]));
      expect(lefts()).toEqual(Array(3).fill('-500px'));
    });

    it('shows the new hole cards once both are decoded, and the old ones never again', async () => {
      open();
      view.setCards({ playercards: [card(1, 9), card(2, 9)] });
      const panel = (): (string | null)[] =>
        Array.from(document.querySelectorAll('.cardsPanel img')).map((img) => img.getAttribute('src'));
      expect(panel()).toEqual([]);
      await decodes.release(Card.getCardSrc(1, 9));
      // Hole cards appear as a pair, unlike table cards: one decoded face is not enough to show
      // anything.
      expect(panel()).toEqual([]);
      await decodes.release(Card.getCardSrc(2, 9));
      expect(panel()).toEqual([Card.getCardSrc(1, 9), Card.getCardSrc(2, 9)]);

      view.setCards({ playercards: [card(3, 4), card(4, 4)] });
      // The old pair goes as soon as the new hand arrives, before any new face is ready, so the
      // panel is empty rather than out of date.
      expect(panel()).toEqual([]);
      await decodes.release(Card.getCardSrc(3, 4));
      await decodes.release(Card.getCardSrc(4, 4));
      expect(panel()).toEqual([Card.getCardSrc(3, 4), Card.getCardSrc(4, 4)]);
    });
  });
});
