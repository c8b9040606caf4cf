/*
 * Follows a Dialog from construction through show, resize and hide to close, checking the elements
 * on the page and the dialog stack. Constructing one already enters it on the current stack, while
 * its elements appear only with show(). The stage sets the screen metrics from which frame and
 * footer are placed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dialog } from './Dialog';
import { stack, stage } from './testing/stage';
import { app } from '../core/globals';
import { DialogStack } from './DialogStack';

/**
 * Header, body and footer are set before show(), which adds whatever parts it finds at that moment
 * and returns early when called again.
 */
function parts(footer: boolean): Dialog {
  const dialog = new Dialog();
  dialog.headerElem = document.createElement('div');
  dialog.bodyElem = document.createElement('div');
  if (footer) dialog.footerElem = document.createElement('div');
  return dialog;
}

beforeEach(() => {
  stage(320, 432);
});

describe('Dialog', () => {
  it('puts backdrop, frame and parts on the page in order', () => {
    const dialog = parts(true);
    const before = document.createElement('span');
    document.body.append(before);
    dialog.show();
    const bg = dialog.dialogBgElem!;
    const frame = dialog.messageElem!;
    expect(bg.className).toBe('dialogElemBg');
    expect(document.body.lastElementChild).toBe(bg);
    expect(frame.className).toBe('dialogElem');
    expect(frame.parentElement).toBe(bg);
    // The width is 320 − 4 × 20 = 240, with the same 20 that goes into the footer's place.
    expect(frame.style).toMatchObject({ width: '240px', height: '432px', top: '0px' });
    expect([...frame.children]).toEqual([dialog.headerElem, dialog.bodyElem, dialog.footerElem]);
    // 0.2 × 432 + 20 above the frame's inner bottom edge.
    expect(parseFloat(dialog.footerElem!.style.bottom)).toBeCloseTo(106.4);
  });

  it('has no footer when the owner gives none', () => {
    const dialog = parts(false);
    dialog.show();
    expect(dialog.messageElem!.children).toHaveLength(2);
  });

  it('follows a size change with the frame alone', () => {
    const dialog = parts(true);
    dialog.show();
    const footerBottom = dialog.footerElem!.style.bottom;
    // The frame becomes 400 − 4 × 20 = 320 wide. A footer placed anew would move to 0.2 × 500 + 20
    // = 120, so an unchanged value proves it was left alone.
    app.dealer!.sizes.derive(400, 500);
    dialog.bound.screenSizeChanged();
    expect(dialog.messageElem!.style).toMatchObject({ width: '320px', height: '500px' });
    expect(dialog.footerElem!.style.bottom).toBe(footerBottom);
  });

  it('stays hidden when hidden before it was shown', () => {
    const dialog = parts(false);
    // No backdrop exists yet, so this only sets the flag that show() reads to choose the
    // backdrop's left.
    dialog.hide();
    dialog.show();
    expect(dialog.dialogBgElem!.style.left).toBe('-1000px');
    dialog.unHide();
    expect(dialog.dialogBgElem!.style.left).toBe('0px');
  });

  it('clears everything on close and ignores later calls', () => {
    const dialog = parts(true);
    dialog.show();
    dialog.close();
    expect(document.body.children).toHaveLength(0);
    expect(dialog.isClosed).toBe(true);
    dialog.show();
    dialog.hide();
    dialog.screenSizeChanged();
    dialog.close();
    expect(document.body.children).toHaveLength(0);
    expect(stack().currentDialog).toBeNull();
  });

  it('closes on its own stack, never on the one a restart made', () => {
    const old = parts(false);
    old.show();
    // The old dialog keeps the stack it entered at construction, so its close cannot pop the fresh
    // one.
    app.dialogStack = new DialogStack();
    const fresh = parts(false);
    old.close();
    expect(app.dialogStack.currentDialog).toBe(fresh);
  });
});
