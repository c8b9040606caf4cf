// A browser's picture decoding for tests on a DOM that has none: every decode waits until
// the test lets the pictures of a file name in, or fails them.

export interface HeldDecodes {
  /** The files asked for so far, in order. */
  readonly asked: string[];
  /** Lets every waiting decode whose file ends with `name` finish; returns how many. */
  release(name: string): Promise<number>;
  fail(name: string): Promise<number>;
  restore(): void;
}

interface Waiting {
  file: string;
  done: () => void;
  failed: (error: Error) => void;
}

export function holdDecodes(): HeldDecodes {
  const proto = HTMLImageElement.prototype as { decode?: () => Promise<void> };
  const before = Object.getOwnPropertyDescriptor(proto, 'decode');
  const waiting: Waiting[] = [];
  const asked: string[] = [];
  Object.defineProperty(proto, 'decode', {
    configurable: true,
    writable: true,
    value(this: HTMLImageElement): Promise<void> {
      const file = this.getAttribute('src') ?? '';
      asked.push(file);
      return new Promise((done, failed) => waiting.push({ file, done, failed }));
    },
  });
  const settle = async (name: string, how: (w: Waiting) => void): Promise<number> => {
    const due = waiting.filter((w) => w.file.endsWith(name));
    for (const w of due) {
      waiting.splice(waiting.indexOf(w), 1);
      how(w);
    }
    // Lets the promise chains behind the decodes run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return due.length;
  };
  return {
    asked,
    release: (name) => settle(name, (w) => w.done()),
    fail: (name) => settle(name, (w) => w.failed(new Error('broken picture'))),
    restore(): void {
      if (before) Object.defineProperty(proto, 'decode', before);
      else delete proto.decode;
    },
  };
}
