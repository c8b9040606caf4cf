// The winners of a showdown among long nicknames: accepted up to what the seats can hold, and
// published to every device over real sockets with the host's own limits.

import { afterEach, describe, expect, it } from 'vitest';
import type { AnswerFrame } from '../../protocol/frames';
import type { Json } from '../../protocol/json';
import { createHost, type RunningHost } from '../Host';
import { MAX_NICKNAME, MAX_SEATS, MAX_WINNER_NAMES } from '../../protocol/limits';
import { checkRequest } from '../../protocol/requests';
import { TestDevice } from '../testing/TestDevice';

/** Seat i's nickname at the longest join takes, of characters that are three bytes in UTF-8. */
const longName = (i: number) => `${i}`.padEnd(MAX_NICKNAME, '名');
const allNames = Array.from({ length: MAX_SEATS }, (_, i) => longName(i));

describe('setWinners arguments', () => {
  it.each([
    { case: 'every seat at the longest name', nickname: allNames.join(','), ok: true },
    { case: 'one more character', nickname: `${allNames.join(',')}x`, ok: false },
    { case: 'one long name', nickname: longName(0), ok: true },
  ])('$case', ({ nickname, ok }) => {
    expect(checkRequest('DealerConnector', 'setWinners', [{ scoreString: 'Straight', nickname }]).ok).toBe(
      ok,
    );
  });

  it('holds the seats and their commas', () => {
    expect(MAX_WINNER_NAMES).toBe(allNames.join(',').length);
    const tooLongText = 'x'.repeat(MAX_NICKNAME + 1);
    expect(checkRequest('PlayerConnector', 'join', ['127.0.0.1', tooLongText]).ok).toBe(false);
    expect(
      checkRequest('DealerConnector', 'setWinners', [{ scoreString: tooLongText, nickname: 'a' }]).ok,
    ).toBe(false);
  });
});

describe('a split among long names over real sockets', () => {
  let host: RunningHost | null = null;
  const devices: TestDevice[] = [];

  afterEach(async () => {
    for (const d of devices.splice(0)) d.close();
    await host?.close();
    host = null;
  });

  async function request(d: TestDevice, service: string, action: string, args: Json[]) {
    const answer: AnswerFrame = await d.request(service, action, args);
    if (!answer.ok) throw new Error(`${action}: ${answer.error}`);
    return answer.result;
  }

  /** The player loop runs for as long as the socket lives; every record is kept in `frames`. */
  async function runPlayerLoop(d: TestDevice): Promise<void> {
    for (;;) if (!(await d.poll('player')).ok) return;
  }

  it('publishes the winners of every seat, each at the longest name, to every device', async () => {
    // the host's own frame limit and services, as `npm start` runs them
    host = await createHost({ host: '127.0.0.1', port: 0, staticDir: '.', graceMs: 5_000, log: () => {} });
    const owner = await TestDevice.connect(host.url);
    devices.push(owner);
    await request(owner, 'DealerConnector', 'startDealerJoin', [longName(0)]);
    const wifi = await request(owner, 'UtilsConnector', 'getWifiInfo', ['abc']);
    expect(await request(owner, 'PlayerConnector', 'join', ['127.0.0.1', longName(0)])).toMatchObject({
      message: 'connected',
    });
    for (let i = 1; i < MAX_SEATS; i++) {
      const d = await TestDevice.connect(host.url);
      devices.push(d);
      const joined = await request(d, 'PlayerConnector', 'join', [String(wifi.ipAddress), longName(i)]);
      expect(joined).toMatchObject({ message: 'connected' });
    }
    for (const d of devices) void runPlayerLoop(d);

    let ended: Record<string, unknown> = {};
    for (let step = 1; step <= 5; step++)
      ended = await request(owner, 'DealerConnector', 'proceed', ['das', step]);
    const players = ended.players as { nickname: string }[];
    expect(players.map((p) => p.nickname)).toEqual(allNames);

    // a board that every seat plays: one record with all the names joined by ","
    const winners = { scoreString: 'Straight', nickname: players.map((p) => p.nickname).join(',') };
    // a frame over the host's limit would end the owner's socket instead of being answered
    const answer = await Promise.race([
      owner.request('DealerConnector', 'setWinners', [winners]),
      owner.closed().then((code) => ({ closedWith: code })),
    ]);
    expect(answer).toMatchObject({ ok: true });
    const isWinnerData = (f: object) =>
      'result' in f && (f.result as { type?: string }).type === 'winnerdata';
    const notices = await Promise.all(devices.map((d) => d.next(isWinnerData, 0)));
    for (const notice of notices) {
      expect((notice as { result: unknown }).result).toEqual({
        type: 'winnerdata',
        winners: allNames,
        hand: 'Straight',
      });
    }
  });
});
