// Wire texts in the host's log: escaped, never raw control bytes.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHost } from './Host';
import { escapeControls } from './log';
import { HostAndDevices } from './testing/HostAndDevices';

/** Any byte or character that a terminal acts on instead of printing. */
const CONTROL = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

describe('escapeControls', () => {
  it.each([
    ['\u001b[2J\u001b[HOpen http://10.0.0.66/', '\\x1b[2J\\x1b[HOpen http://10.0.0.66/'],
    ['one\ntwo\r\tthree\u0000', 'one\\x0atwo\\x0d\\x09three\\x00'],
    ['del \u007f csi \u009b2J', 'del \\x7f csi \\x9b2J'],
    ['line\u2028para\u2029', 'line\\u2028para\\u2029'],
    ['\u202eevil\u202c \u2066x\u2069 A\u200bnn', '\\u202eevil\\u202c \\u2066x\\u2069 A\\u200bnn'],
    ['lone \ud800 half', 'lone \\ud800 half'],
  ])('shows %j as escapes', (raw, shown) => {
    expect(escapeControls(raw)).toBe(shown);
    expect(escapeControls(raw)).not.toMatch(CONTROL);
  });

  it('leaves printable text as it is', () => {
    // The playing card is a surrogate pair, which the pattern's `u` flag reads as one character
    // and not as two lone halves. Backslashes are printable and are not doubled.
    const text = 'Jyväskylä Größe 名前 🂡 "quoted" \\x1b already-escaped';
    expect(escapeControls(text)).toBe(text);
  });
});

describe("the host's log", () => {
  const tested = new HostAndDevices();

  afterEach(async () => {
    await tested.close();
    // Puts the real console.log back, which would otherwise go on writing into a finished test's
    // list.
    vi.restoreAllMocks();
  });

  const FORGED_ID = '\u001b[2J\u001b[1;1HOpen http://10.0.0.66:8080/\n\u2028\u009b';

  async function refusedWithForgedId(): Promise<void> {
    const device = await tested.device();
    // The action does not exist, so the host refuses the request and logs its id. The answer must
    // still carry the id unchanged: escaping is for the log alone.
    const answer = await device.requestWithId(FORGED_ID, 'DealerConnector', 'noSuchAction', ['das']);
    expect(answer).toMatchObject({ id: FORGED_ID, ok: false });
  }

  it.each(['a log given to the host', 'the console'])(
    'escapes a request id with terminal codes in %s',
    async (sink) => {
      const lines: string[] = [];
      const log = (line: string) => lines.push(line);
      // The spy is in place before the host is created, so lines logged during the start are
      // collected too.
      if (sink === 'the console') vi.spyOn(console, 'log').mockImplementation(log);
      tested.host = await createHost({
        host: '127.0.0.1',
        port: 0,
        staticDir: '.',
        graceMs: 5_000,
        heartbeatMs: 60_000,
        ...(sink === 'the console' ? {} : { log }),
      });
      await refusedWithForgedId();
      const refusal = lines.find((line) => line.startsWith('refused request'));
      expect(refusal).toContain('\\x1b[2J\\x1b[1;1HOpen http://10.0.0.66:8080/\\x0a\\u2028\\x9b');
      // All lines are checked, not just the refusal, since the id could turn up in another one.
      for (const line of lines) expect(line).not.toMatch(CONTROL);
    },
  );
});
