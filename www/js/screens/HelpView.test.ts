/*
 * Runs the real help screen against a stub dealer and a page whose measurements are replaced by
 * fixed numbers. A helper sets platform, language and screen size and returns a view that is not
 * yet shown; the tests then show it, press its store button or close it, and read the outcome from
 * the document, the dialog's elements and the mocks. Platform and language are state shared
 * between tests, so each test goes through that helper instead of relying on what the one before
 * left behind.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Hovanti } from '../core/Hovanti';
import { EnStrings, FiStrings, SelvoraLocalization, helpHtml } from '../i18n';
import { device } from '../platform/device';
import { page } from '../platform/page';
import { profile, type Os } from '../platform/profile';
import { storeLinks } from '../platform/storeLinks';
import { tap } from '../platform/testing/touch';
import { SizesAndPlaces } from '../toolkit/SizesAndPlaces';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { stack, stage } from '../toolkit/testing/stage';
import { HelpView } from './HelpView';

// Vitest lifts this call above the imports, so HelpView already gets this fragment when it loads.
// The heading text pkg is what the markup test looks for.
vi.mock('virtual:notices', () => ({
  noticesHtml: '<h1>Notices</h1><section class="notice"><h2>pkg</h2></section>',
}));

interface HelpDealer {
  sizes: SizesAndPlaces;
  utilsConnector: { openPlayStore: Mock };
}

let dealer: HelpDealer;
const BODY_HEIGHT = 1500;

/**
 * The order matters: the HelpView constructor picks its texts by platform and language and takes
 * its widths from the current sizes, so all of these must be set before it runs. A change made
 * afterwards would not reach the finished elements.
 */
function build(os: Os, lang = 'en', width = 320): HelpView {
  profile.os = os;
  SelvoraLocalization.setLocalization(lang);
  dealer = { sizes: new SizesAndPlaces(), utilsConnector: { openPlayStore: vi.fn() } };
  stage(width, 432, dealer);
  const view = new HelpView();
  view.setDealer(dealer as unknown as Hovanti);
  return view;
}

/**
 * Reads just the first child, the text node, because the paragraph also holds the promoted app's
 * name and the store button, whose texts would otherwise be joined on.
 */
function storeParagraphText(): string {
  return document.querySelector('.storeParagraph')?.firstChild?.textContent ?? '';
}

function pressStore(view: HelpView): void {
  tap(view.storeBtn.element!);
}

beforeEach(() => {
  // Drops the spies of the previous test, such as the fixed window height, before the one for
  // page.size is set again.
  vi.restoreAllMocks();
  vi.spyOn(page, 'size').mockImplementation((el) =>
    el.classList.contains('helpContent') ? { width: 256, height: BODY_HEIGHT } : { width: 0, height: 0 },
  );
});

describe('the help screen', () => {
  it.each([
    ['ios', 'en', EnStrings.menuhelp, EnStrings.appStoreHeader, EnStrings.appStore],
    ['android', 'en', EnStrings.menuhelp, EnStrings.googlePlayHeader, EnStrings.googlePlay],
    ['android', 'fi', FiStrings.menuhelp, FiStrings.googlePlayHeader, FiStrings.googlePlay],
  ] as const)('on %s in %s reads %s, %s, %s', (os, lang, header, paragraph, label) => {
    const view = build(os, lang);
    view.show();
    expect(document.querySelector('.dialogHeaderInfo')?.textContent).toBe(header);
    expect(storeParagraphText()).toBe(paragraph);
    expect(document.querySelector('.promotedApp')?.textContent).toBe('Selvora Zanpo');
    expect(view.storeBtn.element?.textContent).toBe(label);
  });

  it('holds, in order, the store paragraph, the help text and the notices as markup', () => {
    build('android').show();
    const body = document.querySelector('.helpContent');
    expect([...(body?.children ?? [])].map((el) => el.className)).toEqual([
      'storeParagraph',
      'helpText',
      'noticesText',
    ]);
    expect(document.querySelector('.helpText')?.innerHTML).toBe(helpHtml);
    expect(document.querySelector('.noticesText section.notice h2')?.textContent).toBe('pkg');
    const store = document.querySelector('.storeParagraph');
    // The children list leaves out text nodes, so the paragraph's opening text does not appear
    // before the DIV.
    expect([...(store?.children ?? [])].map((el) => el.tagName)).toEqual(['DIV', 'BR', 'BUTTON']);
  });

  // The body takes 0.8 of the width: 0.8 × 320 = 256 and 0.8 × 400 = 320. The icon follows the
  // height, which stays at 432 in both rows, hence 43.2 twice.
  it.each([
    [320, 256, 43.2],
    [400, 320, 43.2],
  ])('with bgWidth %i the body is %i wide; the icon floats left at 0.1 × bgHeight', (width, body, icon) => {
    build('ios', 'en', width).show();
    expect(document.querySelector<HTMLElement>('.helpContent')?.style.width).toBe(`${body}px`);
    const img = document.querySelector<HTMLImageElement>('.promotedApp img');
    expect(img?.getAttribute('src')).toBe('img/zanpo_icon.png');
    expect([img?.style.float, img?.style.width]).toEqual(['left', `${icon}px`]);
  });

  it('lets the store button flow with the text at its default height', () => {
    const view = build('ios');
    view.show();
    const el = view.storeBtn.element!;
    expect([el.style.position, el.style.float, el.style.width, el.style.height]).toEqual([
      'relative',
      'none',
      '100%',
      '25px',
    ]);
  });

  describe('the frame measure', () => {
    const FRAME_TOP = 107;
    const WINDOW = 480;

    /** The frame grows by 50 px once the promoted app's icon is in. */
    function laidOut(icon: { loaded: boolean }): void {
      // A function and not a number, so that a test can set icon.loaded between two measurements
      // and have the next one return the taller frame: 1500 before, 1550 after.
      const height = (): number => BODY_HEIGHT + (icon.loaded ? 50 : 0);
      vi.spyOn(page, 'bottomInPage').mockImplementation(() => FRAME_TOP + height());
      vi.spyOn(page, 'windowHeight').mockReturnValue(WINDOW);
    }

    // Goes through the dialog's body and not the document, since the icon is needed before the
    // first show and again after hide, when the body is off the page.
    function iconOf(view: HelpView): HTMLImageElement {
      return view.dialog.bodyElem?.querySelector('.promotedAppIcon') as HTMLImageElement;
    }

    it('lets the frame hold header and text, and the page end below it by what the menu bar covers', () => {
      const view = build('android');
      laidOut({ loaded: true });
      view.show();
      expect(view.dialog.messageElem?.style.height).toBe('auto');
      // Below the 432 px screen area, 48 px of window hold the menu bar; 20 px margin on top.
      expect(view.dialog.dialogBgElem?.style.height).toBe(`${FRAME_TOP + BODY_HEIGHT + 50 + 48 + 20}px`);
    });

    it('measures again once a picture that was loading is in, and not after the screen is closed', () => {
      const view = build('ios');
      const icon = { loaded: false };
      laidOut(icon);
      // An own property covers the prototype's getter and makes the picture count as still
      // loading. It must be in place before show, which starts watching the body's pictures.
      Object.defineProperty(iconOf(view), 'complete', { configurable: true, value: false });
      view.show();
      // 107 + 1500 + 48 + 20 = 1675 px; the load event below brings it to 1725 px.
      expect(view.dialog.dialogBgElem?.style.height).toBe(`${FRAME_TOP + BODY_HEIGHT + 48 + 20}px`);
      icon.loaded = true;
      iconOf(view).dispatchEvent(new Event('load'));
      expect(view.dialog.dialogBgElem?.style.height).toBe(`${FRAME_TOP + BODY_HEIGHT + 50 + 48 + 20}px`);

      view.hide();
      // The bound callback looks fitFrame up on the view at each call, so a spy set this late
      // would still notice a measurement started by the load event.
      const fit = vi.spyOn(view, 'fitFrame');
      iconOf(view).dispatchEvent(new Event('load'));
      expect(fit).not.toHaveBeenCalled();
    });
  });

  it('on iOS the store button hands the App Store address to the platform', () => {
    const open = vi.spyOn(device, 'openUrl').mockImplementation(() => undefined);
    const view = build('ios');
    view.show();
    pressStore(view);
    expect(open).toHaveBeenCalledExactlyOnceWith(storeLinks.appStore);
    expect(dealer.utilsConnector.openPlayStore).not.toHaveBeenCalled();
  });

  it('on Android it asks the utilities connector for the store without an id', () => {
    const view = build('android');
    view.show();
    pressStore(view);
    expect(dealer.utilsConnector.openPlayStore).toHaveBeenCalledExactlyOnceWith();
  });

  it('shows the same content at every opening, entering the stack only once', () => {
    const view = build('android');
    // The dialog is in the stack as soon as the view is built, before any show. The first hide
    // takes it out and the second show does not put it back, which is why the stack is still empty
    // at the end.
    expect(stack().currentDialog).toBe(view.dialog);
    view.show();
    const body = document.querySelector('.helpContent');
    view.hide();
    expect(document.querySelector('.helpContent, .dialogElemBg')).toBeNull();
    expect(stack().all()).toEqual([]);
    // With no backdrop left, this second hide returns early and must leave the kept header and
    // body fit for the next show.
    view.hide();
    view.show();
    expect(document.querySelector('.helpContent')).toBe(body);
    expect(document.querySelectorAll('.dialogElemBg')).toHaveLength(1);
    expect(stack().all()).toEqual([]);
    pressStore(view);
    expect(dealer.utilsConnector.openPlayStore).toHaveBeenCalledTimes(1);
  });

  it('comes back in view when it was closed while a notice covered it', () => {
    const view = build('android');
    view.show();
    const notice = new WinnerMessageView('covering', 'info');
    notice.show();
    // The notice has pushed the covered dialog off-screen. Since hide also ends that covered
    // state, the next show starts at 0px, and closing the notice later must not move it again.
    expect(view.dialog.dialogBgElem?.style.left).toBe('-1000px');
    view.hide();
    view.show();
    expect(view.dialog.dialogBgElem?.style.left).toBe('0px');
    notice.close();
    expect(view.dialog.dialogBgElem?.style.left).toBe('0px');
  });
});
