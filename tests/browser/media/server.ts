import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** When it arrived (Date.now()). */
  readonly at: number;
}

/**
 * What a path under a faulty prefix gets, the ways a stream link dies or
 * limps in the field:
 * - "gone": 404 to everything;
 * - "drop": the connection is reset without an answer;
 * - "stall": a segment's headers and half its bytes, a playlist nothing, then the connection hangs;
 * - "silent": no answer at all, the connection held open;
 * - "truncate": segments answered 200 with only their first quarter, as if that were all;
 * - `{ slow }`: everything arrives at that many bytes a second.
 */
export type Fault = 'gone' | 'drop' | 'stall' | 'silent' | 'truncate' | { readonly slow: number };

export interface MediaServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers 404 to the next `times` requests of `path`, then serves it normally. */
  failNext(path: string, times?: number): void;
  /** Keeps the next request of `path` unanswered until the returned function is called; that resolves once the answer is out (or the asker gave up). */
  holdNext(path: string): () => Promise<void>;
  /** Every request whose path starts with `prefix` meets `fault` until `revive`. */
  fault(prefix: string, fault: Fault): void;
  /** `fault` with "gone" (404) or "drop" (reset). */
  kill(prefix: string, how?: 'gone' | 'drop'): void;
  /** `fault` with "stall". */
  stall(prefix: string): void;
  /** Serves `prefix` normally again; requests hanging in a stall are cut. */
  revive(prefix: string): void;
  /** The whole server goes away: every connection is cut and new ones are refused, until `start`. */
  stop(): Promise<void>;
  /** Listens again, on the same port (nothing when it listens already). */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** The live playlists' segment length: a player refreshes the playlist about this often. */
export const LIVE_SEGMENT_MS = 2000;
/** Segments in the sliding window of /live/…: 20 s of the stream at any time. */
const LIVE_WINDOW = 10;
/** The committed segments of each rendition, played round and round by the live playlists. */
const SEGMENTS = 6;
const RENDITIONS = { 180: { bandwidth: 320_000, resolution: '320x180' }, 360: { bandwidth: 900_000, resolution: '640x360' } } as const;

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

const isPlaylist = (path: string) => path.endsWith('.m3u8') || path.endsWith('.mpd');

/** A live media playlist of one rendition: the window that ends at segment `sequence + window - 1`. */
function livePlaylist(rendition: string, sequence: number, window: number, prefix: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_MS / 1000}`, `#EXT-X-MEDIA-SEQUENCE:${sequence}`];
  for (let i = sequence; i < sequence + window; i++) {
    // The committed segments start their timestamps again on every round.
    if (i > sequence && i % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:2.0,', `${prefix}${rendition}_${String(i % SEGMENTS).padStart(3, '0')}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/** A master playlist listing `count` variants of the two renditions, each at its own address and bitrate. */
function hugeMaster(count: number): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < count; i++) {
    const height = i % 2 === 0 ? 360 : 180;
    const { bandwidth, resolution } = RENDITIONS[height];
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth + i},RESOLUTION=${resolution},CODECS="avc1.64001e,mp4a.40.2"`, `/hls/${height}.m3u8?v=${i}`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Serves the generated media on 127.0.0.1 with CORS and Range, records every
 * request's headers, and makes live streams out of the VOD segments, played
 * round and round:
 * - /live.m3u8: one rendition, a window of three segments;
 * - /live/master.m3u8: both renditions (/live/180.m3u8, /live/360.m3u8), a window of ten (20 s);
 * - /huge/master.m3u8?variants=N: a master playlist of N variants (20 000 when absent);
 * - /html.m3u8: a web page posing as a playlist.
 * `/as/NAME/…` serves the same files under another name, so a test can have
 * several links and make one of them fail in any of the ways of `Fault`.
 */
export async function startMediaServer(root: string): Promise<MediaServer> {
  const requests: RecordedRequest[] = [];
  const failures = new Map<string, number>();
  const holds = new Map<string, { gate: Promise<void>; closed?: Promise<void> }>();
  const faults = new Map<string, Fault>();
  const hanging = new Map<string, Set<ServerResponse>>();
  const sockets = new Set<Socket>();
  const faultOf = (path: string) => [...faults].find(([prefix]) => path.startsWith(prefix));
  const started = Date.now();
  const hang = (prefix: string, res: ServerResponse) => {
    const held = hanging.get(prefix) ?? new Set();
    hanging.set(prefix, held);
    held.add(res);
    res.on('close', () => held.delete(res));
  };
  const fileOf = async (path: string) => {
    const file = normalize(join(root, path));
    if (!file.startsWith(root)) return null;
    return readFile(file).catch(() => null);
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const address = new URL(req.url ?? '/', 'http://x');
      const requested = decodeURIComponent(address.pathname);
      requests.push({ method: req.method ?? 'GET', path: requested, headers: req.headers, at: Date.now() });
      const path = /^\/as\/[^/]+(\/.*)$/.exec(requested)?.[1] ?? requested;
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
      res.setHeader('Cache-Control', 'no-store');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const faulty = faultOf(requested);
      const fault = faulty?.[1];
      if (fault === 'gone') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('gone');
        return;
      }
      if (fault === 'drop') {
        req.socket.resetAndDestroy();
        return;
      }
      if (fault === 'silent') {
        hang(faulty![0], res);
        return;
      }
      if (fault === 'stall') {
        hang(faulty![0], res);
        const body = isPlaylist(path) ? null : await fileOf(path);
        if (body) {
          res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream', 'Content-Length': body.length });
          res.write(body.subarray(0, Math.floor(body.length / 2)));
        }
        return;
      }
      const hold = holds.get(path);
      if (hold) {
        holds.delete(path);
        hold.closed = new Promise((resolve) => res.on('close', () => resolve()));
        await hold.gate;
      }
      const left = failures.get(path) ?? 0;
      if (left > 0 || path.startsWith('/missing')) {
        if (left > 0) failures.set(path, left - 1);
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not here');
        return;
      }

      const send = (status: number, headers: Record<string, string | number>, body: Buffer) => {
        if (fault === 'truncate' && !isPlaylist(path)) body = body.subarray(0, Math.floor(body.length / 4));
        res.writeHead(status, { ...headers, 'Content-Length': body.length });
        if (typeof fault === 'object') void trickle(res, body, fault.slow);
        else res.end(body);
      };
      const playlist = (text: string) => send(200, { 'Content-Type': TYPES['.m3u8']! }, Buffer.from(text));
      const sequence = Math.floor((Date.now() - started) / LIVE_SEGMENT_MS);
      if (path === '/html.m3u8') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><html><body><h1>Watch here</h1></body></html>');
        return;
      }
      if (path === '/live.m3u8') return playlist(livePlaylist('180', sequence, 3, 'hls/'));
      if (path === '/live/master.m3u8') {
        const variants = Object.entries(RENDITIONS).map(
          ([height, { bandwidth, resolution }]) => `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${resolution},CODECS="avc1.64001e,mp4a.40.2"\n${height}.m3u8`,
        );
        return playlist(`#EXTM3U\n${variants.join('\n')}\n`);
      }
      const live = /^\/live\/(180|360)\.m3u8$/.exec(path);
      if (live) return playlist(livePlaylist(live[1]!, sequence, LIVE_WINDOW, '../hls/'));
      if (path === '/huge/master.m3u8') return playlist(hugeMaster(Number(address.searchParams.get('variants') ?? 20_000)));

      const file = normalize(join(root, path));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      let size: number;
      try {
        size = (await stat(file)).size;
      } catch {
        res.writeHead(404).end();
        return;
      }
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const body = await readFile(file);
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      res.setHeader('Accept-Ranges', 'bytes');
      if (range) {
        const start = range[1] ? Number(range[1]) : size - Number(range[2]);
        const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        send(206, { 'Content-Type': type, 'Content-Range': `bytes ${start}-${end}/${size}` }, body.subarray(start, end + 1));
        return;
      }
      send(200, { 'Content-Type': type }, body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const listen = (port: number) => new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', () => (server.off('error', reject), resolve())));
  const shut = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (server.listening) server.close(() => resolve());
      else resolve();
    });
  await listen(0);
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The media server has no port');
  const port = address.port;
  const revive = (prefix: string) => {
    faults.delete(prefix);
    for (const res of hanging.get(prefix) ?? []) res.destroy();
    hanging.delete(prefix);
  };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    failNext: (path, times = 1) => failures.set(path, times),
    holdNext: (path) => {
      let open = () => {};
      const hold: { gate: Promise<void>; closed?: Promise<void> } = { gate: new Promise((resolve) => (open = resolve)) };
      holds.set(path, hold);
      return async () => {
        open();
        await hold.closed;
      };
    },
    fault: (prefix, fault) => {
      revive(prefix);
      faults.set(prefix, fault);
    },
    kill: (prefix, how = 'gone') => faults.set(prefix, how),
    stall: (prefix) => faults.set(prefix, 'stall'),
    revive,
    stop: shut,
    start: () => (server.listening ? Promise.resolve() : listen(port)),
    close: shut,
  };
}

/** Writes `body` at about `bytesPerSecond`, in pieces of a tenth of a second. */
async function trickle(res: ServerResponse, body: Buffer, bytesPerSecond: number): Promise<void> {
  const piece = Math.max(1, Math.round(bytesPerSecond / 10));
  for (let at = 0; at < body.length && !res.destroyed; at += piece) {
    res.write(body.subarray(at, at + piece));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  res.end();
}
