/*
 * Opens several dialogs on one stack and closes them in different orders, checking which is in
 * front, which wait behind and where their backdrops lie. The dialogs drive the stack themselves:
 * construction pushes, close removes. A covered dialog stays on the page with its backdrop moved
 * to -1000px.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dialog } from './Dialog';
import { stack, stage } from './testing/stage';

function opened(name: string): Dialog {
  const dialog = new Dialog();
  dialog.headerElem = document.createElement('div');
  dialog.headerElem.textContent = name;
  dialog.bodyElem = document.createElement('div');
  dialog.show();
  return dialog;
}

/**
 * Gives undefined once the dialog is closed, because close() drops the backdrop reference.
 */
function leftOf(dialog: Dialog): string | undefined {
  return dialog.dialogBgElem?.style.left;
}

beforeEach(() => {
  stage();
});

describe('DialogStack', () => {
  it('brings back exactly the dialog opened before, closing three in reverse', () => {
    const [a, b, c] = ['a', 'b', 'c'].map(opened) as [Dialog, Dialog, Dialog];
    expect(stack().currentDialog).toBe(c);
    // The front dialog is held in currentDialog and is not in the array.
    expect(stack().stack).toEqual([a, b]);
    expect([leftOf(a), leftOf(b), leftOf(c)]).toEqual(['-1000px', '-1000px', '0px']);

    c.close();
    expect(stack().currentDialog).toBe(b);
    expect(leftOf(b)).toBe('0px');
    expect(leftOf(a)).toBe('-1000px');
    b.close();
    expect(stack().currentDialog).toBe(a);
    expect(leftOf(a)).toBe('0px');
    a.close();
    expect(stack().currentDialog).toBeNull();
    expect(stack().stack).toEqual([]);
    expect(document.body.children).toHaveLength(0);
  });

  it('hides the front dialog when the next one is constructed, before it is shown', () => {
    const a = opened('a');
    // The push happens in the constructor, so the older dialog moves away although the new one has
    // no backdrop yet.
    const b = new Dialog();
    expect(leftOf(a)).toBe('-1000px');
    expect(stack().currentDialog).toBe(b);
  });

  it('ignores a second close of the front dialog', () => {
    const a = opened('a');
    const b = opened('b');
    b.close();
    // By now the first dialog is in front again; a plain pop here would wrongly take it out.
    b.close();
    expect(stack().currentDialog).toBe(a);
    expect(leftOf(a)).toBe('0px');
  });

  // In the second row, closing b cuts [a, b] to [a] with c still in front, and closing c then pops
  // a forward. In the last row c's close brings b forward, b's leaves nothing, and the two
  // repeated closes change nothing.
  it.each([
    { name: 'a covered dialog closed', close: ['a'], front: 'c', behind: ['b'] },
    { name: 'the middle one closed, then the front', close: ['b', 'c'], front: 'a', behind: [] },
    { name: 'the covered one closed twice', close: ['b', 'b'], front: 'c', behind: ['a'] },
    { name: 'everything, out of order, twice', close: ['a', 'c', 'b', 'c', 'a'], front: null, behind: [] },
  ])('keeps the others in place with $name', ({ close, front, behind }) => {
    const dialogs = { a: opened('a'), b: opened('b'), c: opened('c') };
    const named = (d: Dialog | null): string | null => d?.headerElem?.textContent ?? null;
    for (const key of close) dialogs[key as keyof typeof dialogs].close();
    expect(named(stack().currentDialog)).toBe(front);
    expect(stack().stack.map(named)).toEqual(behind);
    for (const key of close) expect(dialogs[key as keyof typeof dialogs].dialogBgElem).toBeNull();
    if (front) expect(leftOf(dialogs[front as keyof typeof dialogs])).toBe('0px');
  });

  it('pop with an empty stack leaves no dialog in front', () => {
    new Dialog();
    // Nothing waits behind, so the front becomes null; the second pop starts from that empty state
    // and must leave it so.
    stack().pop();
    expect(stack().currentDialog).toBeNull();
    stack().bound.pop();
    expect(stack().currentDialog).toBeNull();
  });

  it('lists the open dialogs front first', () => {
    const [a, b, c] = ['a', 'b', 'c'].map(opened) as [Dialog, Dialog, Dialog];
    expect(stack().all()).toEqual([c, b, a]);
  });
});
