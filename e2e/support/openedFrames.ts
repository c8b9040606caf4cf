// The bridge's frames as the page opens them: on the wire they are sealed, so a test that
// reads or alters what the host sent does it inside the page, where the client parses each
// opened frame. An init script wraps JSON.parse and hands every host frame to `onFrame` (in
// the page, before the client sees it) and, when asked, its text to the test.

import type { BrowserContext, Page } from 'playwright-core';

/** In the page: what to do to each host frame, given as the body of a function of `frame`. */
export interface FrameHook {
  /** Changes the frame in place before the client reads it (JavaScript, `frame` in scope). */
  alter?: string;
  /** Hands each frame's text to the test, in order. */
  onText?: (text: string) => void;
}

let hooks = 0;

export async function hookHostFrames(target: BrowserContext | Page, hook: FrameHook): Promise<void> {
  const name = `__kardelloFrame${hooks++}`;
  if (hook.onText) {
    const onText = hook.onText;
    await target.exposeBinding(name, (_source, text: string) => onText(text));
  }
  const script = `(() => {
    const parse = JSON.parse;
    const report = ${hook.onText ? `(text) => globalThis[${JSON.stringify(name)}](text)` : '() => {}'};
    const hostFrame = (v) =>
      typeof v === 'object' && v !== null && !Array.isArray(v) &&
      (typeof v.seq === 'number' || v.type === 'welcome' || v.type === 'pong');
    JSON.parse = function (text, reviver) {
      const frame = parse.call(JSON, text, reviver);
      if (typeof text === 'string' && hostFrame(frame)) {
        report(text);
        ${hook.alter ?? ''}
      }
      return frame;
    };
  })();`;
  await target.addInitScript(script);
}
