import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface MediaServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers 404 to the next `times` requests of `path`, then serves it normally. */
  failNext(path: string, times?: number): void;
  /** Keeps the next request of `path` unanswered until the returned function is called; that resolves once the answer is out (or the asker gave up). */
  holdNext(path: string): () => Promise<void>;
  /**
   * Every request whose path starts with `prefix` gets 404 ("gone"), or its
   * connection cut without an answer ("drop"), until `revive`.
   */
  kill(prefix: string, how?: 'gone' | 'drop'): void;
  /** Requests under `prefix` get their headers and half of a file, or nothing at all for a playlist, and then hang until `revive`. */
  stall(prefix: string): void;
  /** Serves `prefix` normally again; requests hanging in a stall are cut. */
  revive(prefix: string): void;
  close(): Promise<void>;
}

/** The live playlist's segment length: a player refreshes the playlist about this often. */
export const LIVE_SEGMENT_MS = 2000;

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

/**
 * Serves the generated media on 127.0.0.1 with CORS and Range, records every
 * request's headers, and makes a sliding-window live playlist at /live.m3u8
 * out of the VOD segments. `/as/NAME/…` serves the same files under another
 * name, so a test can have several links and kill or stall one of them;
 * `/html.m3u8` is a web page posing as a playlist.
 */
export async function startMediaServer(root: string): Promise<MediaServer> {
  const requests: RecordedRequest[] = [];
  const failures = new Map<string, number>();
  const holds = new Map<string, { gate: Promise<void>; closed?: Promise<void> }>();
  const blocked = new Map<string, 'gone' | 'drop' | 'stall'>();
  const hanging = new Map<string, Set<ServerResponse>>();
  const blockOf = (path: string) => [...blocked].find(([prefix]) => path.startsWith(prefix));
  const started = Date.now();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const requested = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      requests.push({ method: req.method ?? 'GET', path: requested, headers: req.headers });
      const path = /^\/as\/[^/]+(\/.*)$/.exec(requested)?.[1] ?? requested;
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
      res.setHeader('Cache-Control', 'no-store');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const block = blockOf(requested);
      if (block?.[1] === 'gone') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('gone');
        return;
      }
      if (block?.[1] === 'drop') {
        req.socket.destroy();
        return;
      }
      if (block?.[1] === 'stall') {
        const held = hanging.get(block[0]) ?? new Set();
        hanging.set(block[0], held);
        held.add(res);
        res.on('close', () => held.delete(res));
        if (!path.endsWith('.m3u8') && !path.endsWith('.mpd')) {
          const file = normalize(join(root, path));
          const body = file.startsWith(root) ? await readFile(file).catch(() => null) : null;
          if (body) {
            res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Length': body.length });
            res.write(body.subarray(0, Math.floor(body.length / 2)));
          }
        }
        return;
      }
      if (path === '/html.m3u8') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><html><body><h1>Watch here</h1></body></html>');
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
      if (path === '/live.m3u8') {
        // Six 2-second segments repeated; a window of three moves on every 2 s.
        const sequence = Math.floor((Date.now() - started) / LIVE_SEGMENT_MS);
        const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_MS / 1000}`, `#EXT-X-MEDIA-SEQUENCE:${sequence}`];
        for (let i = sequence; i < sequence + 3; i++) {
          if (i > sequence && i % 6 === 0) lines.push('#EXT-X-DISCONTINUITY');
          lines.push('#EXTINF:2.0,', `hls/180_${String(i % 6).padStart(3, '0')}.ts`);
        }
        res.writeHead(200, { 'Content-Type': TYPES['.m3u8'] }).end(`${lines.join('\n')}\n`);
        return;
      }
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
        res.writeHead(206, { 'Content-Type': type, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
        res.end(body.subarray(start, end + 1));
        return;
      }
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': size }).end(body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The media server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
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
    kill: (prefix, how = 'gone') => blocked.set(prefix, how),
    stall: (prefix) => blocked.set(prefix, 'stall'),
    revive: (prefix) => {
      blocked.delete(prefix);
      for (const res of hanging.get(prefix) ?? []) res.destroy();
      hanging.delete(prefix);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
