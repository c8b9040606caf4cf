/*
 * Drives the message box from construction to closing on a staged page, together with the dialog
 * stack it shares with plain dialogs. The cases cover the header and message, the footer geometry,
 * the layers, which action runs, and what is in front once a box goes. Actions must be set before
 * show where they shape the footer, since CANCEL is built just when its action exists. The stage
 * is set up again before each case, at 320 by 432 unless the case asks for another size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WinnerMessageView, type MessageType } from './WinnerMessageView';
import { Dialog } from './Dialog';
import { stack, stage } from './testing/stage';
import { EnStrings } from '../i18n';
import { page } from '../platform/page';
import { profile } from '../platform/profile';
import { tap } from '../platform/testing/touch';
import { app } from '../core/globals';

/**
 * The platform is a field on a shared object, so its value is kept here and put back after each
 * case.
 */
const originalOs = profile.os;

function geometry(el: HTMLElement | null | undefined): { left: string; width: string } {
  // A missing button gives empty strings, so a comparison fails with a readable difference instead
  // of throwing.
  return { left: el?.style.left ?? '', width: el?.style.width ?? '' };
}

function withCancel(box: WinnerMessageView): WinnerMessageView {
  // The action does nothing; its presence alone makes show build the second button.
  box.cancelCallBack = () => undefined;
  return box;
}

beforeEach(() => {
  stage(320, 432);
});
afterEach(() => {
  profile.os = originalOs;
  // Needed for the case that replaces page.size, whose false widths would otherwise reach later
  // layouts.
  vi.restoreAllMocks();
});

describe('WinnerMessageView', () => {
  // Null and undefined take the same default, and the default title follows the resolved type, so
  // a missing type gives the warning title.
  it.each([
    { type: undefined, header: undefined, title: EnStrings.messageHeaderWarning, kind: 'warn' },
    { type: null, header: null, title: EnStrings.messageHeaderWarning, kind: 'warn' },
    { type: 'info', header: undefined, title: EnStrings.messageHeaderInfo, kind: 'info' },
    { type: 'info', header: 'WINNER(S)', title: 'WINNER(S)', kind: 'info' },
    { type: 'warn', header: 'Trouble', title: 'Trouble', kind: 'warn' },
  ] as const)('type $type with header $header shows "$title" as $kind', ({ type, header, title, kind }) => {
    const box = new WinnerMessageView('text', type as MessageType | null | undefined, header);
    box.show();
    const headerElem = box.headerElem!;
    expect(box.type).toBe(kind);
    expect(headerElem.textContent).toBe(title);
    expect(headerElem.className).toBe(kind === 'warn' ? 'dialogHeaderWarn' : 'dialogHeaderInfo');
    const icon = headerElem.firstElementChild as HTMLImageElement;
    expect(icon.tagName).toBe('IMG');
    expect(icon.getAttribute('src')).toBe(kind === 'warn' ? 'img/icon_varoitus.png' : 'img/icon_ohje.gif');
  });

  it('puts nothing on the page or the stack until shown', () => {
    new WinnerMessageView('quiet');
    expect(document.body.children).toHaveLength(0);
    expect(stack().currentDialog).toBeNull();
  });

  it('shows outside text as plain text, line breaks included', () => {
    const message = 'Winners: <b>Ann</b> &amp; <img src=x onerror=alert(1)>\nHand: Two pairs';
    const box = new WinnerMessageView(message, 'info');
    box.show();
    // The entity stays as typed and no child elements appear, which shows that the message was
    // never parsed as markup.
    expect(box.messageElem!.textContent).toBe(message);
    expect(box.messageElem!.children).toHaveLength(0);
    expect(box.messageElem!.classList.contains('messageText')).toBe(true);
  });

  // Alone, OK starts at the 20 px margin and is bgWidth − 80 wide, so an odd screen width carries
  // straight through: 321 gives 241.
  it.each([
    { bgWidth: 320, ok: { left: '20px', width: '240px' } },
    { bgWidth: 321, ok: { left: '20px', width: '241px' } },
  ])('places OK alone in line with the content area at width $bgWidth', ({ bgWidth, ok }) => {
    stage(bgWidth, 432);
    const box = new WinnerMessageView('one');
    box.show();
    expect(geometry(box.okBtn?.element)).toEqual(ok);
    expect(box.cancelBtn).toBeNull();
    expect(box.footerElem!.children).toHaveLength(1);
  });

  // At 321, 160.5 − 20 = 140.5 rounds up to x = 141, so each button asks for 140 and CANCEL starts
  // at 142. The footer is 281 wide, leaving 281 − 142 = 139 for CANCEL. At 320 the pair fits
  // exactly: 141 + 139 = 280.
  it.each([
    // x = round(bgWidth / 2 - 20): OK at 0 and CANCEL at x + 1, each x - 1 wide, within the
    // footer's bgWidth - 40; at 321 CANCEL gives up 1 px so as to end inside the border.
    { bgWidth: 320, ok: { left: '0px', width: '139px' }, cancel: { left: '141px', width: '139px' } },
    { bgWidth: 321, ok: { left: '0px', width: '140px' }, cancel: { left: '142px', width: '139px' } },
    { bgWidth: 400, ok: { left: '0px', width: '179px' }, cancel: { left: '181px', width: '179px' } },
  ])('splits the footer for OK and CANCEL at width $bgWidth', ({ bgWidth, ok, cancel }) => {
    stage(bgWidth, 432);
    const box = withCancel(new WinnerMessageView('two', 'info'));
    box.show();
    expect(geometry(box.okBtn?.element)).toEqual(ok);
    expect(geometry(box.cancelBtn?.element)).toEqual(cancel);
    expect([...box.footerElem!.children]).toEqual([box.okBtn!.element, box.cancelBtn!.element]);
    expect([box.okBtn!.element!.textContent, box.cancelBtn!.element!.textContent]).toEqual([
      EnStrings.ok,
      EnStrings.cancel,
    ]);
  });

  it('narrows OK and moves CANCEL when CANCEL lays out wider than asked', () => {
    // Elements report 10 px more than their style asks, as a border drawn outside the width would.
    // An element without a style width yields NaN, which makes the settling step fall back to
    // bgWidth − 40 for the footer.
    vi.spyOn(page, 'size').mockImplementation((el) => ({
      width: parseFloat(el.style.width) + 10,
      height: parseFloat(el.style.height),
    }));
    const box = withCancel(new WinnerMessageView('wide', 'info'));
    box.show();
    // The excess of 10 comes off OK, 139 − 10 = 129, and CANCEL moves to 141 − 10 + 2 = 133, which
    // keeps the gap between them.
    expect(box.okBtn!.element!.style.width).toBe('129px');
    expect(box.cancelBtn!.element!.style.left).toBe('133px');
    // Laid out 10 px wider than asked, it still ends where the footer ends (280 at width 320).
    expect(box.cancelBtn!.element!.style.width).toBe('137px');
  });

  it('sets the layers of a message box above every plain dialog', () => {
    const box = new WinnerMessageView('layers');
    box.show();
    const dialog = box.dialog!;
    // The base of 202 plus 10, 11 and 12 gives the backdrop, the frame and the three parts.
    expect(dialog.dialogBgElem!.style.zIndex).toBe('212');
    expect(dialog.messageElem!.style.zIndex).toBe('213');
    expect([box.headerElem, box.messageElem, box.footerElem].map((e) => e!.style.zIndex)).toEqual([
      '214',
      '214',
      '214',
    ]);
    // The button has its own constant layer, not one derived from the base; it is a child of the
    // footer, which carries 214.
    expect(box.okBtn!.element!.style.zIndex).toBe('103');
    expect(box.footerElem!.style.height).toBe('43.2px');
  });

  it.each(['android', 'ios'] as const)('on %s runs only callBack when both OK actions are set', (os) => {
    profile.os = os;
    const box = new WinnerMessageView('both');
    const callBack = vi.fn();
    const okCallBack = vi.fn();
    box.callBack = callBack;
    box.okCallBack = okCallBack;
    box.show();
    // The second action is a fallback, used when the first is null; the two are never run
    // together.
    tap(box.okBtn!.element!);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(okCallBack).not.toHaveBeenCalled();
    expect(document.body.children).toHaveLength(0);
  });

  it('hides a name dialog beneath it and brings it back on OK, closed before the action runs', () => {
    const nameDialog = new Dialog();
    nameDialog.headerElem = document.createElement('div');
    nameDialog.bodyElem = document.createElement('div');
    nameDialog.show();
    const box = new WinnerMessageView('No name given!');
    let seenInAction: { front: Dialog | null; boxOnPage: boolean } | null = null;
    box.okCallBack = () => {
      // The hidden name dialog is still on the page, just moved aside, so one child is expected
      // here and a second would be the box itself.
      seenInAction = { front: stack().currentDialog, boxOnPage: document.body.children.length > 1 };
    };
    box.show();
    expect(nameDialog.dialogBgElem!.style.left).toBe('-1000px');
    expect(stack().currentDialog).toBe(box.dialog);

    box.bound.okClicked();
    // The values were recorded inside the action, so they prove the order: the box was gone and
    // the name dialog in front before the action ran.
    expect(seenInAction).toEqual({ front: nameDialog, boxOnPage: false });
    expect(nameDialog.dialogBgElem!.style.left).toBe('0px');
    expect(stack().currentDialog).toBe(nameDialog);
  });

  it('runs the cancel action on CANCEL and not the OK actions', () => {
    const box = new WinnerMessageView('sure?', 'info');
    const ok = vi.fn();
    const cancel = vi.fn();
    box.okCallBack = ok;
    box.cancelCallBack = cancel;
    box.show();
    tap(box.cancelBtn!.element!);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    // Closing clears the dialog field, and isOpen reads nothing else.
    expect(box.isOpen).toBe(false);
  });

  it('just closes when the pressed button has no action', () => {
    const box = new WinnerMessageView('bare');
    box.show();
    // With both OK actions null the optional call is skipped, but the close before it has already
    // happened.
    box.bound.okClicked();
    expect(document.body.children).toHaveLength(0);
  });

  it('ignores a close by its owner after the user dismissed it, leaving the dialog beneath in front', () => {
    const beneath = new WinnerMessageView('beneath');
    beneath.show();
    const box = new WinnerMessageView('on top');
    const action = vi.fn();
    box.okCallBack = action;
    box.show();
    box.bound.okClicked();
    // The box dropped its dialog when OK was clicked, so this close returns at once and cannot
    // take down the one beneath. The click after it stops at the same check, which keeps the
    // action at one run.
    box.close();
    box.bound.okClicked();
    expect(action).toHaveBeenCalledTimes(1);
    expect(stack().currentDialog).toBe(beneath.dialog);
    expect(beneath.dialog!.dialogBgElem!.isConnected).toBe(true);
  });

  it('closed by its owner while covered, leaves the front dialog in front and off nothing else', () => {
    const covered = new WinnerMessageView('covered');
    covered.show();
    const front = new WinnerMessageView('front');
    front.show();
    covered.close();
    expect(stack().currentDialog).toBe(front.dialog);
    // The stack array holds the hidden dialogs and the front one is kept apart, so empty means
    // that the covered box was taken out and not left to reappear when the front one closes.
    expect(stack().stack).toEqual([]);
    front.close();
    expect(stack().currentDialog).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  it('gives both frames the new size while footer and buttons keep their places', () => {
    const hidden = new Dialog();
    hidden.show();
    const box = withCancel(new WinnerMessageView('resize', 'info'));
    box.show();
    // Taken as style strings before the resize, to compare with the same elements afterwards.
    const before = [
      geometry(box.okBtn!.element),
      geometry(box.cancelBtn!.element),
      box.footerElem!.style.bottom,
    ];
    // The new content width is 400 − 80 = 320, which both frames must take along with the height
    // of 500.
    app.dealer!.sizes.derive(400, 500);
    // The controller tells the front dialog, then each hidden one.
    for (const dialog of stack().all()) dialog.bound.screenSizeChanged();
    for (const dialog of [hidden, box.dialog!]) {
      expect(dialog.messageElem!.style).toMatchObject({ width: '320px', height: '500px' });
    }
    // Footer and buttons are laid out once, in show. OK therefore stays 139 wide, although a box
    // opened at width 400 would give it 179.
    expect([
      geometry(box.okBtn!.element),
      geometry(box.cancelBtn!.element),
      box.footerElem!.style.bottom,
    ]).toEqual(before);
  });
});
