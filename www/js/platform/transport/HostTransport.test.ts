/*
 * Drives a HostTransport through whole connection lives against a fake host, with fake timers and
 * fake page events instead of a network and a browser. The transport opens FakeSocket objects
 * through its socket factory, and a test picks up the newest one, welcomes or drops it, and reads
 * the frames the page sent, already opened. Calls go in through `call`, whose spies show what came
 * back; answers and pushed records go out through `answer` and `push`, which share one running
 * number, `seq`. The sockets, the event targets and `transport` are module state, so a test that
 * makes its own transport first stops the current one and stores the new one in `transport` for
 * the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json, JsonRecord } from '../../../../protocol/json';
import { device } from '../device';
import { storeLinks } from '../storeLinks';
import type { SocketLike } from '../../../../protocol/client/HostConnection';
import * as pageSealing from '../../../../protocol/client/pageSealing';
import { readKeyFrame, type SealedChannel } from '../../../../protocol/sealing';
import { keyFrameText } from '../../../../protocol/sealedChannel';
import { HostKey } from '../../../../native/bridge/hostSealing';
import { HostTransport, type HostTransportOptions } from './HostTransport';

type Sent = Record<string, Json>;

/** A socket that plays the host, keys and sealing included; `sent` holds the page's frames opened. */
class FakeSocket implements SocketLike {
  /**
   * In order of creation, so the length counts connection attempts and the last entry is the
   * current one. Tests compare lengths to prove that an attempt was or was not made.
   */
  static all: FakeSocket[] = [];
  /**
   * Follows the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType = 'blob';
  readonly sent: Sent[] = [];
  /** The length of every sealed frame as it went on the wire. */
  readonly sentBytes: number[] = [];
  /**
   * Belongs to this one socket, so a reconnect has to agree keys afresh and cannot go on with the
   * channel of the socket before it.
   */
  private readonly hostKey = new HostKey();
  /**
   * Null until the page's key frame arrives; that change is what tells `send` how to read the next
   * frame.
   */
  private channel: SealedChannel | null = null;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  /**
   * Throws when there is none, so a test that expected a connection fails here with a clear
   * message and not later on an undefined value.
   */
  static get last(): FakeSocket {
    const socket = FakeSocket.all.at(-1);
    if (!socket) throw new Error('no socket yet');
    return socket;
  }

  /**
   * The first frame is the page's key in clear text; it sets up the channel and is not recorded.
   * So `sent[0]` is the first sealed frame, the hello. A later frame that does not open is
   * recorded as null.
   */
  send(data: string | Uint8Array): void {
    if (!this.channel) {
      this.channel = this.hostKey.agree(readKeyFrame(String(data)) ?? '');
      return;
    }
    // Taken before opening, because the length on the wire is what the padding test compares; the
    // opened JSON no longer shows it.
    this.sentBytes.push((data as Uint8Array).length);
    this.sent.push(JSON.parse(this.channel.open(data as Uint8Array) ?? 'null') as Sent);
  }

  /**
   * The page's own way of ending a socket. It fires no `onclose`, so a readyState of 3 without a
   * `kill` shows that the transport gave the socket up itself.
   */
  close(): void {
    this.readyState = 3;
  }

  /** Opens, agrees the keys and answers the hello. */
  welcome(resumed: boolean): Sent {
    // The page has to answer the key within this call, since sealing the welcome needs the channel
    // that `send` sets up. That holds when the sealing module is passed directly; with a sealing
    // that loads through a promise, use `openWithKey` and flush the promises first.
    this.openWithKey();
    this.frame({ type: 'welcome', resumed });
    return this.sent[0] ?? {};
  }

  /** Opens and sends the host's key, as the host does at once. */
  openWithKey(): void {
    // Set before the event, so that a handler looking at the state during `onopen` finds the
    // socket open.
    this.readyState = 1;
    this.onopen?.(new Event('open'));
    this.onmessage?.(new MessageEvent('message', { data: keyFrameText(this.hostKey.publicKey) }));
  }

  frame(frame: Json): void {
    // Before the keys are agreed there is nothing to seal with, and the page is handed an empty
    // frame instead.
    this.deliver(this.channel?.seal(JSON.stringify(frame)) ?? new Uint8Array());
  }

  /** Bytes or text as they would come off the wire. */
  deliver(bytes: Uint8Array | string): void {
    // A Uint8Array may be a view into a larger buffer, so just its own range is copied out: a view
    // at offset 8 with 40 bytes gives slice(8, 48). Text passes unchanged, which lets a test send
    // a frame in the clear.
    const data =
      typeof bytes === 'string'
        ? bytes
        : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /**
   * A drop seen from outside: unlike `close`, it fires `onclose` at once. The optional code
   * reaches the page in the event.
   */
  kill(code?: number): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close', code === undefined ? {} : { code }));
  }

  requests(action?: string): Sent[] {
    // Hello and ping frames carry no id, so the id alone separates requests from the rest. Without
    // an action, requests of every kind are returned.
    return this.sent.filter((f) => 'id' in f && (!action || f.action === action));
  }
}

const win = new EventTarget();
/**
 * Stays visible, so a visibilitychange event here means the page is being shown, the case in which
 * the transport checks its connection.
 */
const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
let transport: HostTransport;
/**
 * Number of the last answer or record the host sent. Welcome and pong frames do not take one. The
 * page reports the last number it has seen as `lastSeq` in its hello.
 */
let seq = 0;

/**
 * Each answer takes the next number, a failed one too. An undefined request is answered with a
 * null id, which belongs to no call.
 */
function answer(socket: FakeSocket, request: Sent | undefined, result: JsonRecord = {}, ok = true): void {
  seq += 1;
  socket.frame(
    ok ? { id: request?.id ?? null, ok, result, seq } : { id: request?.id ?? null, ok, error: 'no', seq },
  );
}

/** A record the host pushes on one of the device's loops. */
function push(socket: FakeSocket, loop: string, record: JsonRecord): void {
  seq += 1;
  socket.frame({ type: 'record', loop, record, seq });
}

/**
 * Goes through `exec` like the app's calls, so the requests that are answered on the device take
 * their shortcut here as well. The spies start empty, and a call that is still waiting has neither
 * of them called.
 */
function call(service: string, action: string, args: Json[] = ['das']) {
  const success = vi.fn<(result: JsonRecord) => void>();
  const failure = vi.fn<(error: Json) => void>();
  transport.exec(service, action, args, success, failure);
  return { success, failure };
}

/** A transport on fake sockets and the fake page's events, keeping no token. */
function newTransport(options: HostTransportOptions = {}): HostTransport {
  return new HostTransport({
    url: 'ws://table.test/bridge',
    // Passing a factory also keeps HostTransport from adding its own page probe, so a test without
    // a `probe` option runs on the plain retry schedule. The null token store matters too: leaving
    // it undefined would select the tab's real store.
    socketFactory: (url) => new FakeSocket(url),
    sealing: pageSealing,
    windowTarget: win,
    documentTarget: doc,
    tokenStore: null,
    ...options,
  });
}

beforeEach(() => {
  // Must come before the transport is made, because its constructor starts the client, and timers
  // set then have to be fake ones.
  vi.useFakeTimers();
  FakeSocket.all = [];
  seq = 0;
  transport = newTransport();
});

afterEach(() => {
  // Also takes the listeners off `win` and `doc`, which outlive a test; a transport left running
  // would react to the next test's events. It runs while the timers are still fake, so that it
  // clears the ones it set.
  transport.stop();
  vi.useRealTimers();
});

describe('HostTransport', () => {
  it('says hello with a fresh token, sends requests and matches answers, each once', () => {
    const socket = FakeSocket.last;
    // Both calls are made before the socket opens and have to wait for the welcome.
    const join = call('PlayerConnector', 'join', ['127.0.0.1', 'Ann']);
    const fold = call('PlayerConnector', 'fold');
    const hello = socket.welcome(false);
    expect(hello).toMatchObject({ type: 'hello', lastSeq: 0 });
    // 48 hex digits, that is 24 bytes.
    expect(String(hello.token)).toMatch(/^[0-9a-f]{48}$/);
    const [joinRequest, foldRequest] = [socket.requests('join')[0], socket.requests('fold')[0]];
    expect(joinRequest).toEqual({
      id: joinRequest?.id,
      service: 'PlayerConnector',
      action: 'join',
      args: ['127.0.0.1', 'Ann'],
    });
    // Fold is answered before join, the reverse of the order of sending, so the match can only
    // come from the ids.
    answer(socket, foldRequest, {}, false);
    answer(socket, joinRequest, { message: 'connected' });
    // A copy of an answer already handled (a replay) changes nothing.
    socket.frame({ id: joinRequest?.id ?? null, ok: true, result: { message: 'again' }, seq });
    expect(join.success.mock.calls).toEqual([[{ message: 'connected' }]]);
    expect(fold.failure).toHaveBeenCalledTimes(1);
    expect(fold.success).not.toHaveBeenCalled();
  });

  it('keeps requests while the socket is down and resumes with the same token and the last answer', () => {
    const first = FakeSocket.last;
    const hello = first.welcome(false);
    const poll = call('PlayerConnector', 'through');
    const fold = call('PlayerConnector', 'fold');
    // Takes number 1, and nothing else is numbered before the drop, so the next hello must report
    // `lastSeq` 1.
    push(first, 'utils', { type: 'screenSizeChanged' });
    first.kill();
    const proceed = call('DealerConnector', 'proceed');
    expect(first.requests('proceed')).toHaveLength(0);
    vi.advanceTimersByTime(5000);
    const second = FakeSocket.last;
    expect(second).not.toBe(first);
    expect(second.welcome(true)).toEqual({
      type: 'hello',
      token: hello.token,
      lastSeq: seq,
      deviceKey: hello.deviceKey,
      push: true,
    });
    // The loops are answered in the page: only the requests left without an answer go again.
    expect(second.requests().map((r) => [r.service, r.action])).toEqual([
      ['PlayerConnector', 'fold'],
      ['DealerConnector', 'proceed'],
    ]);
    // A resent request keeps its id, so an answer to either copy finds the same callbacks.
    expect(second.requests('fold')[0]?.id).toBe(first.requests('fold')[0]?.id);
    answer(second, second.requests('proceed')[0], { state: 1 });
    expect(proceed.success).toHaveBeenCalledWith({ state: 1 });
    // The answer to another request does not release the poll; a record pushed on the player loop
    // does.
    expect(poll.success).not.toHaveBeenCalled();
    push(second, 'player', { type: 'proceed', state: 1 });
    expect(poll.success).toHaveBeenCalledWith({ type: 'proceed', state: 1 });
    answer(second, second.requests('fold')[0]);
    expect(fold.success).toHaveBeenCalledTimes(1);
  });

  it('tells the app of a lost link only when it lasts, and of its return', () => {
    const socket = FakeSocket.last;
    socket.welcome(false);
    // One poll for each expected record: the loss goes to the first, the return to the second.
    const polls = [call('UtilsConnector', 'through', ['abc']), call('UtilsConnector', 'through', ['abc'])];
    // The app's utilities polls are answered in the page, never sent to the host.
    expect(socket.requests('through')).toHaveLength(0);
    socket.kill();
    // Below the default notice delay of 1000 ms, so the welcome cancels the notice. The 2000 ms
    // that follow would reveal a notice still running.
    vi.advanceTimersByTime(400);
    FakeSocket.last.welcome(true);
    vi.advanceTimersByTime(2000);
    expect(polls[0]?.success).not.toHaveBeenCalled();
    FakeSocket.last.kill();
    // Past the 1000 ms delay this time, so the loss is told.
    vi.advanceTimersByTime(1500);
    expect(polls[0]?.success).toHaveBeenCalledWith({
      type: 'wifiInfo',
      wifiEnabled: '1',
      wifiApEnabled: '0',
      wifiConnected: '0',
    });
    vi.advanceTimersByTime(10_000);
    // Starts a new attempt at once, which leaves a fresh socket in `FakeSocket.last` to welcome,
    // whatever the retries of the last ten seconds were doing.
    win.dispatchEvent(new Event('online'));
    FakeSocket.last.welcome(true);
    expect(polls[1]?.success).toHaveBeenCalledWith({
      type: 'wifiInfo',
      wifiEnabled: '1',
      wifiApEnabled: '0',
      wifiConnected: '1',
    });
  });

  it("merges the host's utilities records into the app's loop", () => {
    const socket = FakeSocket.last;
    socket.welcome(false);
    const record = {
      type: 'wifiInfo',
      wifiEnabled: '1',
      wifiApEnabled: '0',
      wifiConnected: '1',
      ipAddress: '192.168.1.9',
    };
    // The record arrives before the app has asked, so it has to be kept until a poll comes.
    push(socket, 'utils', record);
    expect(socket.requests('through')).toHaveLength(0);
    const poll = call('UtilsConnector', 'through', ['abc']);
    vi.advanceTimersByTime(0);
    expect(poll.success).toHaveBeenCalledWith(record);
  });

  it('queues one screenSizeChanged while one is still waiting', () => {
    FakeSocket.last.welcome(false);
    win.dispatchEvent(new Event('resize'));
    win.dispatchEvent(new Event('orientationchange'));
    win.dispatchEvent(new Event('resize'));
    const first = call('UtilsConnector', 'through', ['abc']);
    const second = call('UtilsConnector', 'through', ['abc']);
    vi.advanceTimersByTime(0);
    // Three events left a single record; the second poll finds the queue empty and goes on
    // waiting.
    expect(first.success).toHaveBeenCalledWith({ type: 'screenSizeChanged' });
    expect(second.success).not.toHaveBeenCalled();
    // The earlier record has been taken, so a new one may be queued. The waiting poll gets it
    // inside the event, with no timer to run.
    win.dispatchEvent(new Event('resize'));
    expect(second.success).toHaveBeenCalledWith({ type: 'screenSizeChanged' });
  });

  it('after a failed resume gives the player loop disconnected, then stop, and goes on in a new session', () => {
    const first = FakeSocket.last;
    first.welcome(false);
    const poll = call('PlayerConnector', 'through');
    const dealerPoll = call('DealerConnector', 'dealerThrough');
    first.kill();
    // Made while the link is down, so it is still unsent when the new session begins. It must fail
    // there and not be carried over, as a request of the lost session.
    const fold = call('PlayerConnector', 'fold');
    vi.advanceTimersByTime(5000);
    const second = FakeSocket.last;
    // False here means the host did not resume the session, although the page asked for it with
    // its old token.
    second.welcome(false);
    vi.advanceTimersByTime(0);
    expect(poll.success).toHaveBeenCalledWith({ type: 'disconnected', errorCode: '1' });
    expect(fold.failure).toHaveBeenCalledTimes(1);
    const next = call('PlayerConnector', 'through');
    vi.advanceTimersByTime(0);
    expect(next.success).toHaveBeenCalledWith({ type: 'stop' });
    const later = call('PlayerConnector', 'through');
    // Neither the old fold nor the polls may reach the new session's host.
    expect(second.requests()).toEqual([]);
    // What the lost session had pushed and the page had not taken is not the new one's.
    push(second, 'dealer', { type: 'quit' });
    // The dealer poll from before the drop was not ended by the lost session; it is still waiting
    // and takes the first dealer record of the new one.
    expect(dealerPoll.success).toHaveBeenCalledWith({ type: 'quit' });
    push(second, 'player', { type: 'playerFold', nickname: 'Bo' });
    expect(later.success).toHaveBeenCalledWith({ type: 'playerFold', nickname: 'Bo' });
  });

  it('answers the interstitial and the store link on the device', () => {
    FakeSocket.last.welcome(false);
    // `device` is a shared module object, so the spy is put back at the end of the test.
    const openUrl = vi.spyOn(device, 'openUrl').mockImplementation(() => {});
    const ad = call('UtilsConnector', 'showInterestial', ['abc']);
    const store = call('UtilsConnector', 'openPlayStore', ['']);
    vi.advanceTimersByTime(0);
    expect(ad.success).toHaveBeenCalledWith({});
    expect(store.success).toHaveBeenCalledWith({});
    expect(openUrl).toHaveBeenCalledWith(storeLinks.googlePlay);
    expect(FakeSocket.last.requests()).toEqual([]);
    openUrl.mockRestore();
  });

  it('checks a socket that looks open when the page is shown again, and replaces it when silent', () => {
    const first = FakeSocket.last;
    first.welcome(false);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(first.sent.at(-1)).toEqual({ type: 'ping' });
    // The answered ping is why the next 5000 ms bring no second socket. The ping sent on pageshow
    // gets no answer, and within 3000 ms the socket is replaced.
    first.frame({ type: 'pong' });
    vi.advanceTimersByTime(5000);
    expect(FakeSocket.all).toHaveLength(1);
    win.dispatchEvent(new Event('pageshow'));
    vi.advanceTimersByTime(3000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(first.readyState).toBe(3);
  });

  it('reconnects at once when the page is shown while the socket is down', () => {
    FakeSocket.last.welcome(false);
    for (let i = 0; i < 6; i++) {
      FakeSocket.last.kill();
      vi.advanceTimersByTime(10);
    }
    const before = FakeSocket.all.length;
    doc.dispatchEvent(new Event('visibilitychange'));
    // No timer runs between the event and this count, so the new socket cannot come from the retry
    // schedule.
    expect(FakeSocket.all.length).toBe(before + 1);
  });

  it('gives the link up when the device goes offline and tries again at once when it is back', () => {
    const first = FakeSocket.last;
    first.welcome(false);
    const polls = [call('UtilsConnector', 'through', ['abc']), call('UtilsConnector', 'through', ['abc'])];
    win.dispatchEvent(new Event('offline'));
    // The fake's `close` fires no event, so the transport has to treat the link as lost by itself;
    // the notice one second later depends on that.
    expect(first.readyState).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(polls[0]?.success).toHaveBeenCalledWith(expect.objectContaining({ wifiConnected: '0' }));
    // Attempts made while offline hang; coming back does not wait for them or the backoff.
    vi.advanceTimersByTime(3000);
    const hanging = FakeSocket.last;
    const before = FakeSocket.all.length;
    win.dispatchEvent(new Event('online'));
    // The count rises by exactly one inside the event, and the attempt that hung is closed, so two
    // sockets never compete for the session.
    expect(FakeSocket.all).toHaveLength(before + 1);
    expect(hanging.readyState).toBe(3);
    expect(FakeSocket.last.welcome(true)).toMatchObject({ type: 'hello', token: first.sent[0]?.token });
    expect(polls[1]?.success).toHaveBeenCalledWith(expect.objectContaining({ wifiConnected: '1' }));
  });

  it('only checks an open socket when the device says it is online', () => {
    const first = FakeSocket.last;
    first.welcome(false);
    win.dispatchEvent(new Event('online'));
    // A working socket is tested with a ping and not replaced, as the event alone does not prove
    // that the link was lost.
    expect(first.sent.at(-1)).toEqual({ type: 'ping' });
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('a new tab of the same browser is a new device carrying the key the browser keeps', () => {
    // Behaves like web storage in the one respect that matters here: a missing key reads as null.
    const memory = (): { getItem(k: string): string | null; setItem(k: string, v: string): void } => {
      const kept = new Map<string, string>();
      return { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) };
    };
    const browser = memory();
    // Each call makes a fresh token store, as a new tab has, while the browser store is handed in
    // and shared. The token must therefore differ and the device key stay the same.
    const tab = (browserStore: ReturnType<typeof memory> | null) =>
      new HostTransport({
        url: 'ws://table.test/bridge',
        socketFactory: (url) => new FakeSocket(url),
        sealing: pageSealing,
        tokenStore: memory(),
        browserStore,
      });
    // The cleanup stops just the transport held in `transport`, so the earlier one must be stopped
    // before it is overwritten.
    transport.stop();
    transport = tab(browser);
    const first = FakeSocket.last.welcome(false);
    transport.stop();
    transport = tab(browser);
    const second = FakeSocket.last.welcome(false);
    expect(second.token).not.toBe(first.token);
    expect(second).not.toHaveProperty('restarted');
    expect(String(first.deviceKey)).toMatch(/^[0-9a-f]{48}$/);
    expect(second.deviceKey).toBe(first.deviceKey);
    transport.stop();
    // Without a store of its own the page is known by nothing but its address.
    transport = tab(null);
    expect(FakeSocket.last.welcome(false)).not.toHaveProperty('deviceKey');
  });

  it('a reloaded tab says hello with the token it kept, once as a page that starts anew', () => {
    const kept = new Map<string, string>();
    const store = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    // Calling this again stands for a reload: a new transport on the same token store.
    const open = () =>
      new HostTransport({
        url: 'ws://table.test/bridge',
        socketFactory: (url) => new FakeSocket(url),
        sealing: pageSealing,
        tokenStore: store,
      });
    transport.stop();
    transport = open();
    const first = FakeSocket.last.welcome(false);
    expect(first).not.toHaveProperty('restarted');
    transport.stop();
    transport = open();
    const reloaded = FakeSocket.last;
    expect(reloaded.welcome(false)).toEqual({
      type: 'hello',
      token: first.token,
      lastSeq: 0,
      restarted: true,
      deviceKey: first.deviceKey,
      push: true,
    });
    // A drop is not a reload: the same page resumes, so the next hello has the same token but no
    // `restarted`.
    reloaded.kill();
    vi.advanceTimersByTime(2000);
    expect(FakeSocket.last.welcome(true)).toEqual({
      type: 'hello',
      token: first.token,
      lastSeq: 0,
      deviceKey: first.deviceKey,
      push: true,
    });
    // The store ends with a single value, the token of the first visit, so neither the reload nor
    // the reconnect replaced it.
    expect([...kept.values()]).toEqual([first.token]);
  });

  it('gives up an attempt that is never welcomed and, without a probe, tries again on a short schedule', () => {
    const hanging = FakeSocket.last;
    // One millisecond short of the base deadline of 2500 ms, to pin the limit from both sides.
    vi.advanceTimersByTime(2499);
    expect(FakeSocket.last).toBe(hanging);
    vi.advanceTimersByTime(1);
    const attempts = () => FakeSocket.all.length;
    vi.advanceTimersByTime(400);
    expect(attempts()).toBe(2);
    // However long the network stays away, a new attempt starts; each is given longer, up to 20 s.
    for (let i = 0; i < 10; i++) {
      const before = attempts();
      // The longest deadline, 20 s, is eight times the base of 2.5 s; the extra 1800 ms leave room
      // for the pause before the next attempt.
      vi.advanceTimersByTime(20_000 + 1800);
      expect(attempts()).toBeGreaterThan(before);
    }
  });

  describe('after a failure, with a probe of the host', () => {
    /** The network as the probe sees it: probes hang while it is away, answer once it is back. */
    let away = true;
    /** How long the host takes to answer a probe once the network is there. */
    let answerAfter = 0;
    let probes = 0;
    // Holds one callback for each probe started while the network is away; `networkBack` uses them
    // to let those probes succeed.
    const waiting: (() => void)[] = [];
    // Looks at `away` when the probe starts. A probe begun while away ends false after its own
    // timeout unless the network returns first.
    const probe = (timeoutMs: number): Promise<boolean> => {
      probes++;
      return new Promise((resolve) => {
        if (!away) {
          // whichever comes first: the answer, or the end of the probe's life
          setTimeout(() => resolve(true), answerAfter);
          return void setTimeout(() => resolve(false), timeoutMs);
        }
        const timer = setTimeout(() => resolve(false), timeoutMs);
        waiting.push(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    };
    const networkBack = () => {
      away = false;
      // The `answer` here is the loop's own variable and hides the function of that name above.
      // Splicing empties the list, so no probe is answered twice.
      for (const answer of waiting.splice(0)) answer();
    };

    beforeEach(() => {
      away = true;
      answerAfter = 0;
      probes = 0;
      waiting.length = 0;
      // The outer setup has already made a transport without a probe. Its socket stays in
      // `FakeSocket.all`, which is why these tests count from a `before` value.
      transport.stop();
      transport = newTransport({ probe });
    });

    it('opens no socket while the probe finds no host, and one soon after it answers', async () => {
      FakeSocket.last.welcome(false);
      FakeSocket.last.kill();
      const before = FakeSocket.all.length;
      // a long silence: probes go out one after another, sockets do not
      for (let i = 0; i < 170; i++) await vi.advanceTimersByTimeAsync(1000);
      expect(FakeSocket.all).toHaveLength(before);
      expect(probes).toBeGreaterThan(50);
      networkBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(FakeSocket.all).toHaveLength(before + 1);
      expect(FakeSocket.last.welcome(true)).toMatchObject({ type: 'hello' });
    });

    it('finds a host that answers slower than the probes come', async () => {
      FakeSocket.last.welcome(false);
      FakeSocket.last.kill();
      away = false;
      // Longer than the gap between probes, so the answer to an earlier probe must still count
      // after a later one has gone out.
      answerAfter = 2000;
      const before = FakeSocket.all.length;
      await vi.advanceTimersByTimeAsync(5000);
      expect(FakeSocket.all).toHaveLength(before + 1);
    });

    it('gives each socket that follows a given-up one a longer deadline', async () => {
      FakeSocket.last.welcome(false);
      networkBack();
      FakeSocket.last.kill();
      const deadlines: number[] = [];
      for (let attempt = 0; attempt < 5; attempt++) {
        // Lets the next socket open, but also uses up part of its deadline: one of 20 s is
        // measured as about 18 s. The checks below are therefore loose bounds and not exact
        // values.
        await vi.advanceTimersByTimeAsync(2000);
        const socket = FakeSocket.last;
        let waited = 0;
        // The 60 s limit ends the loop if no new socket ever comes, so the test fails on its
        // checks and does not hang.
        while (FakeSocket.last === socket && waited < 60_000) {
          await vi.advanceTimersByTimeAsync(100);
          waited += 100;
        }
        deadlines.push(waited);
      }
      // each attempt given up in a row gives the next one longer, up to eight times the base
      expect(deadlines[0]).toBeLessThan(2 * 2500);
      expect(deadlines[1]).toBeGreaterThan(deadlines[0] ?? 0);
      expect(deadlines.at(-1)).toBeGreaterThanOrEqual(4 * 2500);
      // a welcome starts the count again
      FakeSocket.last.welcome(true);
      FakeSocket.last.kill();
      await vi.advanceTimersByTimeAsync(2000);
      const next = FakeSocket.last;
      await vi.advanceTimersByTimeAsync(2 * 2500 + 100);
      expect(FakeSocket.last).not.toBe(next);
    });
  });

  it('on a slow link waits out the round trips it has measured, for the welcome and for a pong', () => {
    // The first welcome came after 3 s: a round trip of about a second.
    vi.advanceTimersByTime(2400);
    // Moves the clock without running timers. The page then measures 2400 + 600 = 3000 ms up to
    // the welcome, while the 2500 ms deadline has not fired.
    vi.setSystemTime(Date.now() + 600);
    FakeSocket.last.welcome(false);
    const slow = FakeSocket.last;
    // Drops the hello, so that the next check sees just what the idle time produced.
    slow.sent.length = 0;
    // A ping that takes 3 s on this link does not end a socket that lives.
    vi.advanceTimersByTime(10_000);
    expect(slow.sent).toEqual([{ type: 'ping' }]);
    // The same silence ends a socket on a fast link, as the pageshow test shows; here the measured
    // round trip must stretch the wait.
    vi.advanceTimersByTime(3000);
    slow.frame({ type: 'pong' });
    expect(FakeSocket.last).toBe(slow);
    // After a drop, an attempt is given more than the base 2.5 s before its welcome.
    slow.kill();
    vi.advanceTimersByTime(2000);
    const attempt = FakeSocket.last;
    // Well beyond the base deadline, with the attempt still open.
    vi.advanceTimersByTime(4000);
    expect(FakeSocket.last).toBe(attempt);
    attempt.welcome(true);
    call('PlayerConnector', 'fold');
    expect(attempt.requests('fold')).toHaveLength(1);
  });

  it("takes no jump of the device's clock for a round trip", () => {
    const socket = FakeSocket.last;
    socket.welcome(false);
    doc.dispatchEvent(new Event('visibilitychange'));
    // the clock is set an hour on while the ping is out
    vi.setSystemTime(Date.now() + 3_600_000);
    // Taken at face value, this pong would mean a round trip of an hour, and the waits derived
    // from it would grow to match.
    socket.frame({ type: 'pong' });
    // a socket that then falls silent is still replaced within seconds, not hours
    win.dispatchEvent(new Event('pageshow'));
    vi.advanceTimersByTime(3000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('starts from the round trip the page load took', () => {
    transport.stop();
    // Overrides the value measured from the page load, as the given options are spread after it.
    // With 2000 ms the first attempt outlives the base 2.5 s: it is still there at 10 s and
    // replaced by 11 s.
    transport = newTransport({ roundTripMs: 2000 });
    const attempt = FakeSocket.last;
    vi.advanceTimersByTime(10_000);
    expect(FakeSocket.last).toBe(attempt);
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.last).not.toBe(attempt);
  });

  it('tries at once when the window gets the focus while the socket is down', () => {
    FakeSocket.last.welcome(false);
    FakeSocket.last.kill();
    const down = FakeSocket.all.length;
    win.dispatchEvent(new Event('focus'));
    // Counted with no time advanced, so the focus itself must have opened the socket.
    expect(FakeSocket.all.length).toBe(down + 1);
  });

  it('goes on as a new device when a copy of its tab took its session over', () => {
    const first = FakeSocket.last.welcome(false);
    const poll = call('PlayerConnector', 'through');
    // The close code is what sets this apart from a plain drop, after which the page would come
    // back with its old token.
    FakeSocket.last.kill(4001);
    vi.advanceTimersByTime(2000);
    const hello = FakeSocket.last.welcome(false);
    expect(hello).toMatchObject({ type: 'hello', lastSeq: 0 });
    expect(hello).not.toHaveProperty('restarted');
    // Coming back with the old token would claim the session again from the tab that now holds it.
    expect(hello.token).not.toBe(first.token);
    // The old session is gone for this page: its table is lost.
    vi.advanceTimersByTime(0);
    expect(poll.success).toHaveBeenCalledWith({ type: 'disconnected', errorCode: '1' });
  });

  // The first item of each row just fills the title; the second puts the bad frame on a socket
  // whose keys are already agreed.
  it.each<[string, (socket: FakeSocket) => void]>([
    ['a frame that does not open', (socket) => socket.deliver(new Uint8Array(40))],
    ['a frame in the clear', (socket) => socket.deliver(JSON.stringify({ type: 'pong' }))],
  ])('gives the socket up on %s and greets the host again on a new one', (_, send) => {
    const socket = FakeSocket.last;
    const first = socket.welcome(false);
    const fold = call('PlayerConnector', 'fold');
    send(socket);
    expect(socket.readyState).toBe(3);
    vi.advanceTimersByTime(2000);
    expect(FakeSocket.last).not.toBe(socket);
    expect(FakeSocket.last.welcome(true)).toMatchObject({ type: 'hello', token: first.token });
    // The session resumes, so the fold sent on the dropped socket goes out again and is not
    // reported as failed.
    expect(FakeSocket.last.requests('fold')).toHaveLength(1);
    expect(fold.failure).not.toHaveBeenCalled();
  });

  it('sends the shown hands of a showdown as long whatever their cards', () => {
    const socket = FakeSocket.last;
    socket.welcome(false);
    const seat = (v1: number, v2: number) => ({
      nickname: 'Ann',
      scoreString: 'Pair',
      card1: { suit: 1, value: v1 },
      card2: { suit: 2, value: v2 },
    });
    // The card values take 4, 8 and 6 digits in the three hands, so the JSON differs in length by
    // up to four characters. Equal sealed lengths can come only from padding.
    for (const [v1, v2] of [
      [2, 2],
      [10, 13],
      [9, 10],
    ] as const) {
      call('DealerConnector', 'showdown', [seat(v1, v2), seat(v2, v1)]);
    }
    expect(socket.requests('showdown')).toHaveLength(3);
    expect(new Set(socket.sentBytes.slice(-3)).size).toBe(1);
  });

  it('greets once its sealing is loaded, and loads it again on the next socket after a failed load', async () => {
    transport.stop();
    let loads = 0;
    transport = newTransport({
      // Sealing may also be a loader that returns a promise. The first call rejects and later ones
      // succeed, so `loads` shows whether a failed load is tried again.
      sealing: () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(pageSealing)),
    });
    const first = FakeSocket.last;
    first.openWithKey();
    // Advancing by zero lets the rejected promise reach the transport, which must then close the
    // socket, as it cannot greet without sealing.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    const second = FakeSocket.last;
    expect(second).not.toBe(first);
    second.openWithKey();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.sent[0]).toMatchObject({ type: 'hello', lastSeq: 0 });
    expect(loads).toBe(2);
  });

  it('opens no socket on a first visit before the start screen is drawn, and at once in a tab that kept its token', async () => {
    transport.stop();
    // Forgets the socket of the default transport, so that the counts below are exact.
    FakeSocket.all = [];
    const kept = new Map<string, string>();
    const tokenStore = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    const sealing = () => Promise.resolve(pageSealing);
    // Stands in for `welcome`, which would seal its frame before the loaded sealing had agreed the
    // keys. Here the promises settle first and the hello is read afterwards.
    const hello = async (): Promise<Sent> => {
      FakeSocket.last.openWithKey();
      await vi.advanceTimersByTimeAsync(0);
      return FakeSocket.last.sent[0] ?? {};
    };
    // A placeholder until the next statement: a promise runs its executor at once, so `drawn` is
    // the real resolver before anything calls it.
    let drawn: () => void = () => {};
    const sealingAfter = new Promise<void>((resolve) => (drawn = resolve));
    transport = newTransport({ tokenStore, sealing, sealingAfter });
    // An event that would otherwise wake the connection must not get round the wait for the start
    // screen.
    win.dispatchEvent(new Event('pageshow'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.all).toHaveLength(0);
    drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.all).toHaveLength(1);
    const first = await hello();
    expect(first).toMatchObject({ type: 'hello' });
    transport.stop();
    // the reloaded tab: no start screen is drawn, its table waits for it
    transport = newTransport({ tokenStore, sealing, sealingAfter: new Promise(() => {}) });
    // The promise given here never settles and no time has passed, so the second socket shows that
    // a kept token skips the wait altogether.
    expect(FakeSocket.all).toHaveLength(2);
    expect(await hello()).toMatchObject({ type: 'hello', token: first.token, restarted: true });
  });
});
