// The page's side of the bridge's greeting, for tests that work the wire by hand: a ws socket
// that takes the host's key, answers with a fresh one of its own (the page's real sealing) and
// then seals what it sends and opens what it gets. What went on the wire is kept, so that a
// test can tamper with it or play it back.

import { WebSocket, type ClientOptions } from 'ws';
import { framesOf } from '../../protocol/frames';
import { readKeyFrame, type SealedChannel } from '../../protocol/sealing';
import { agreeWithHost } from '../../protocol/client/pageSealing';

export interface SealedSocket {
  readonly socket: WebSocket;
  /** The page's key frame as it went out; null when the host closed before its key came. */
  readonly keyFrame: string | null;
  /** The code the host closed the socket with, once it has. */
  readonly closeCode: number | null;
  /** Seals a frame's text as the next one out, without sending it (for a test to alter it). */
  seal(text: string): Uint8Array;
  /** Seals and sends a frame's text; returns the bytes that went on the wire. */
  send(text: string): Uint8Array;
  /** Sends as it stands, in the clear or as bytes: what a page must never do after the keys. */
  sendUnsealed(data: string | Uint8Array): void;
}

export interface SealedSocketEvents {
  /** A frame from the host, opened (a message of several gives each in turn). */
  text(text: string): void;
  /** A frame from the host that did not open. */
  broken?(): void;
}

/**
 * Opens the bridge and agrees the keys; resolves once the socket is sealed, or once the host
 * closed it before (a host that is full refuses before it sends its key).
 */
export function openSealed(
  url: string,
  options: ClientOptions,
  events: SealedSocketEvents,
): Promise<SealedSocket> {
  const socket = new WebSocket(url, { perMessageDeflate: false, ...options });
  let channel: SealedChannel | null = null;
  let keyFrame: string | null = null;
  let closeCode: number | null = null;
  const seal = (text: string): Uint8Array => (channel ? channel.seal(text) : new Uint8Array());
  const sealed: SealedSocket = {
    socket,
    get keyFrame() {
      return keyFrame;
    },
    get closeCode() {
      return closeCode;
    },
    seal,
    send: (text) => {
      const bytes = seal(text);
      if (channel && socket.readyState === WebSocket.OPEN) socket.send(bytes);
      return bytes;
    },
    sendUnsealed: (data) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(data);
    },
  };
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('close', (code: number) => {
      closeCode = code;
      resolve(sealed);
    });
    socket.once('open', () => {
      socket.off('error', reject);
      socket.on('error', () => {});
    });
    socket.on('message', (data: Buffer, isBinary) => {
      if (channel) {
        const message = isBinary ? channel.open(data) : null;
        if (message === null) return events.broken?.();
        for (const text of framesOf(message)) events.text(text);
        return;
      }
      const hostKey = isBinary ? null : readKeyFrame(data.toString());
      const greeting = hostKey === null ? null : agreeWithHost(hostKey);
      if (!greeting) return events.broken?.();
      keyFrame = greeting.keyFrame;
      socket.send(greeting.keyFrame);
      channel = greeting.channel;
      resolve(sealed);
    });
  });
}
