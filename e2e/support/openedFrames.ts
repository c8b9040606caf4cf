// The bridge's frames as the page opens them: on the wire they are sealed, so a test that
// reads or alters what the host sent does it inside the page, where the client parses each
// opened frame. An init script wraps JSON.parse: every host frame (the key frame included)
// can be altered in place before the client reads it, and handed to the test with the page
// load and the socket it came on.

import type { BrowserContext, Page } from 'playwright-core';

/** A host frame as the page read it: which load of the page, which of its sockets, in order. */
export interface OpenedFrame {
  load: string;
  socket: number;
  text: string;
}

export interface FrameHook {
  /** JavaScript run in the page with `frame` (the parsed host frame) in scope, to change it in place. */
  alter?: string;
  /** Hands every host frame to the test, in order. */
  onFrame?: (frame: OpenedFrame) => void;
}

let hooks = 0;

export async function hookHostFrames(target: BrowserContext | Page, hook: FrameHook): Promise<void> {
  const name = `__kardelloFrame${hooks++}`;
  const onFrame = hook.onFrame;
  if (onFrame) await target.exposeBinding(name, (_source, frame: OpenedFrame) => onFrame(frame));
  const script = `(() => {
    const load = Math.random().toString(36).slice(2);
    let sockets = 0;
    const Socket = globalThis.WebSocket;
    globalThis.WebSocket = class extends Socket {
      constructor(...args) {
        super(...args);
        sockets++;
      }
    };
    const report = ${onFrame ? `(text) => globalThis[${JSON.stringify(name)}]({ load, socket: sockets, text })` : '() => {}'};
    const hostFrame = (v) =>
      typeof v === 'object' && v !== null && !Array.isArray(v) &&
      (typeof v.seq === 'number' || v.type === 'welcome' || v.type === 'pong' || v.type === 'key');
    const parse = JSON.parse;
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
