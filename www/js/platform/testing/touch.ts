// Touch helpers for DOM tests: a finger on an element, as page.onTouch and the click
// handlers see it. One finger at a time, like the players of this app.

const FINGER = 1;

function pointer(type: string, x: number, y: number): Event {
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: x,
    clientY: y,
    screenX: x,
    screenY: y,
    button: 0,
    buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
    pointerId: FINGER,
    pointerType: 'touch',
    isPrimary: true,
  };
  if (typeof PointerEvent === 'function') return new PointerEvent(type, init);
  // Older DOMs without PointerEvent: a mouse event carrying the pointer fields.
  const event = new MouseEvent(type, init);
  Object.defineProperties(event, {
    pointerId: { value: FINGER },
    pointerType: { value: 'touch' },
    isPrimary: { value: true },
  });
  return event;
}

/** Dispatches and tells whether the default action is still allowed. */
function fire(el: Element, event: Event): boolean {
  return el.dispatchEvent(event);
}

export function touchStart(el: Element, x = 0, y = 0): boolean {
  return fire(el, pointer('pointerdown', x, y));
}

export function touchMove(el: Element, x = 0, y = 0): boolean {
  return fire(el, pointer('pointermove', x, y));
}

/** The end of the touch, delivered to the element it began on (the pointer is captured). */
export function touchEnd(el: Element, x = 0, y = 0): boolean {
  return fire(el, pointer('pointerup', x, y));
}

/** The browser takes the touch away (a call, the notification shade): no end, no place. */
export function touchCancel(el: Element): boolean {
  return fire(el, pointer('pointercancel', 0, 0));
}

/**
 * A tap: touch start and end, then the click a browser sends after them. Disabled
 * controls get no click, as in a browser (a synthetic dispatch would reach them).
 */
export function tap(el: Element, x = 0, y = 0): void {
  touchStart(el, x, y);
  touchEnd(el, x, y);
  if (!el.matches(':disabled')) {
    fire(el, new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));
  }
}
