// A packet capture on the LAN's bridge, as a listener on the Wi-Fi would make it: tcpdump
// writes every TCP packet of the host's port, and this reads the file back into packets, the
// byte streams of each connection and, for the bridge's sockets, their WebSocket frames.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export function tcpdumpMissing(): boolean {
  try {
    execFileSync('which', ['tcpdump'], { stdio: 'ignore' });
    return false;
  } catch {
    return true;
  }
}

export interface Packet {
  /** Seconds since 1970, with microseconds. */
  time: number;
  from: string;
  to: string;
  seq: number;
  syn: boolean;
  payload: Buffer;
}

/** One direction of one TCP connection. */
export interface Stream {
  from: string;
  to: string;
  /** When its first packet was seen. */
  opened: number;
  bytes: Buffer;
  /** Where in `bytes` each packet's data began, and when it was seen. */
  marks: { at: number; time: number }[];
}

export interface WsFrame {
  opcode: number;
  /** The payload's length as it crossed the wire. */
  length: number;
  /** Unmasked. */
  payload: Buffer;
  time: number;
}

export class Capture {
  private constructor(
    private readonly child: ChildProcess,
    readonly file: string,
  ) {}

  /** Starts tcpdump on `iface` for TCP on `port`; resolves once it listens. */
  static async start(iface: string, port: number, file: string): Promise<Capture> {
    const child = spawn(
      'tcpdump',
      ['-i', iface, '-U', '-s', '0', '-B', '16384', '-w', file, 'tcp', 'port', String(port)],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    await new Promise<void>((resolve, reject) => {
      let said = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        if (said.includes('listening on')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`tcpdump ended (${code}): ${said}`)));
    });
    return new Capture(child, file);
  }

  /** Stops the capture and reads what it wrote. */
  async stop(): Promise<Packet[]> {
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGINT');
    await ended;
    return readPcap(readFileSync(this.file));
  }
}

/** The packets of a classic pcap file of Ethernet frames carrying IPv4. */
export function readPcap(file: Buffer): Packet[] {
  const magic = file.readUInt32LE(0);
  const little = magic === 0xa1b2c3d4 || magic === 0xa1b23c4d;
  const nano = magic === 0xa1b23c4d || magic === 0x4d3cb2a1;
  const u32 = (at: number): number => (little ? file.readUInt32LE(at) : file.readUInt32BE(at));
  const linkType = u32(20);
  const packets: Packet[] = [];
  for (let at = 24; at + 16 <= file.length;) {
    const time = u32(at) + u32(at + 4) / (nano ? 1e9 : 1e6);
    const captured = u32(at + 8);
    const frame = file.subarray(at + 16, at + 16 + captured);
    at += 16 + captured;
    // Ethernet, or Linux cooked capture (v1) on "any"
    const ip = linkType === 113 ? frame.subarray(16) : frame.subarray(14);
    if (ip.length < 20 || ip[0] === undefined || ip[0] >> 4 !== 4 || ip[9] !== 6) continue;
    const ipHeader = (ip[0] & 15) * 4;
    const total = ip.readUInt16BE(2);
    const tcp = ip.subarray(ipHeader, total);
    const tcpHeader = ((tcp[12] ?? 0) >> 4) * 4;
    const address = (o: number): string => `${ip[o]}.${ip[o + 1]}.${ip[o + 2]}.${ip[o + 3]}`;
    packets.push({
      time,
      from: `${address(12)}:${tcp.readUInt16BE(0)}`,
      to: `${address(16)}:${tcp.readUInt16BE(2)}`,
      seq: tcp.readUInt32BE(4),
      syn: ((tcp[13] ?? 0) & 2) !== 0,
      payload: Buffer.from(tcp.subarray(tcpHeader)),
    });
  }
  return packets;
}

/** Each direction of each connection, its bytes put back in order (copies sent again once). */
export function streams(packets: readonly Packet[]): Stream[] {
  const byKey = new Map<
    string,
    { from: string; to: string; opened: number; start: number | null; parts: Packet[] }
  >();
  for (const p of packets) {
    const key = `${p.from}>${p.to}`;
    let entry = byKey.get(key);
    if (!entry) {
      entry = { from: p.from, to: p.to, opened: p.time, start: null, parts: [] };
      byKey.set(key, entry);
    }
    if (p.syn) entry.start = (p.seq + 1) >>> 0;
    if (p.payload.length > 0) entry.parts.push(p);
  }
  const out: Stream[] = [];
  for (const entry of byKey.values()) {
    const start = entry.start ?? entry.parts[0]?.seq ?? 0;
    const placed = entry.parts
      .map((p) => ({ offset: (p.seq - start) >>> 0, p }))
      .filter(({ offset }) => offset < 2 ** 31)
      .sort((a, b) => a.offset - b.offset || a.p.time - b.p.time);
    const chunks: Buffer[] = [];
    const marks: { at: number; time: number }[] = [];
    let length = 0;
    for (const { offset, p } of placed) {
      const end = offset + p.payload.length;
      if (end <= length) continue;
      const fresh = p.payload.subarray(Math.max(0, length - offset));
      marks.push({ at: length, time: p.time });
      chunks.push(fresh);
      length += fresh.length;
    }
    out.push({ from: entry.from, to: entry.to, opened: entry.opened, bytes: Buffer.concat(chunks), marks });
  }
  return out.sort((a, b) => a.opened - b.opened);
}

/** The WebSocket frames of a stream after its HTTP upgrade; `masked` for the page's direction. */
export function wsFrames(stream: Stream): WsFrame[] {
  const bytes = stream.bytes;
  const headerEnd = bytes.indexOf('\r\n\r\n');
  if (headerEnd < 0) return [];
  const frames: WsFrame[] = [];
  const timeAt = (at: number): number => {
    let time = stream.opened;
    for (const mark of stream.marks) if (mark.at <= at) time = mark.time;
    return time;
  };
  for (let at = headerEnd + 4; at + 2 <= bytes.length;) {
    const start = at;
    const opcode = (bytes[at] ?? 0) & 15;
    const masked = ((bytes[at + 1] ?? 0) & 128) !== 0;
    let length = (bytes[at + 1] ?? 0) & 127;
    at += 2;
    if (length === 126) {
      length = bytes.readUInt16BE(at);
      at += 2;
    } else if (length === 127) {
      length = Number(bytes.readBigUInt64BE(at));
      at += 8;
    }
    const mask = masked ? bytes.subarray(at, at + 4) : null;
    if (masked) at += 4;
    if (at + length > bytes.length) break;
    const payload = Buffer.from(bytes.subarray(at, at + length));
    if (mask) for (let i = 0; i < payload.length; i++) payload[i] = (payload[i] ?? 0) ^ (mask[i % 4] ?? 0);
    frames.push({ opcode, length, payload, time: timeAt(start) });
    at += length;
  }
  return frames;
}

/** The request line of every HTTP request a stream from a page carries (keep-alive: several). */
export function httpRequests(stream: Stream): { line: string; time: number }[] {
  const text = stream.bytes.toString('latin1');
  const found: { line: string; time: number }[] = [];
  const pattern = /(?:^|\r\n\r\n)((?:GET|HEAD|POST) [^\r\n]+)/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const at = match.index + (match[0].length - (match[1]?.length ?? 0));
    let time = stream.opened;
    for (const mark of stream.marks) if (mark.at <= at) time = mark.time;
    found.push({ line: match[1] ?? '', time });
  }
  return found;
}
