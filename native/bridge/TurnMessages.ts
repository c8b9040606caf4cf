// What the host sends to one socket in one turn of the event loop leaves as one message: the
// frames wait until the turn's synchronous work is done (a DEAL's hole cards, roster and phase
// all come out of one request) and then go sealed together. A turn that sends a great deal
// (a resumed page's backlog) is cut into messages of a bounded size.

import { FRAME_SEPARATOR } from '../../protocol/frames';

export interface TurnMessagesLimits {
  /** Frames one message carries at most. */
  maxFrames: number;
  /** Characters of frame text beyond which a message goes at once. */
  maxChars: number;
}

export const TURN_MESSAGES_DEFAULTS: TurnMessagesLimits = { maxFrames: 32, maxChars: 32 * 1024 };

export class TurnMessages {
  private frames: string[] = [];
  private chars = 0;
  private scheduled = false;

  constructor(
    /** Sends one message's text. */
    private readonly deliver: (message: string) => void,
    private readonly limits: TurnMessagesLimits = TURN_MESSAGES_DEFAULTS,
  ) {}

  readonly bound = {
    endOfTurn: () => {
      this.scheduled = false;
      this.flush();
    },
  };

  add(text: string): void {
    this.frames.push(text);
    this.chars += text.length;
    if (this.frames.length >= this.limits.maxFrames || this.chars >= this.limits.maxChars)
      return this.flush();
    if (this.scheduled) return;
    this.scheduled = true;
    process.nextTick(this.bound.endOfTurn);
  }

  /** Sends what waits now: before the socket is closed, or at the end of the turn. */
  flush(): void {
    if (this.frames.length === 0) return;
    const message = this.frames.join(FRAME_SEPARATOR);
    this.frames = [];
    this.chars = 0;
    this.deliver(message);
  }
}
