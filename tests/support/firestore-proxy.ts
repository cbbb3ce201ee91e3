/**
 * A small HTTP proxy in front of the Firestore emulator that counts what the
 * web SDK reads on the wire: the documents its Listen streams deliver, the
 * counts its aggregations return, and the targets it asks for (and how many
 * of those resume from a token the cache kept). It can also fail streams, as
 * a flaky network does. The web SDK speaks WebChannel (long-lived HTTP
 * requests whose bodies carry length-prefixed JSON) and plain JSON for the
 * one-off calls; both pass through unchanged.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { splitAddress } from './firestore-emulator';

interface WireCounts {
  /** Documents sent down Listen streams (each "documentChange"): a fresh listen's billed reads. */
  documents: number;
  /** Listen targets asked for. */
  targets: number;
  /** Of those, the ones that carried a resume token: the cache's targets resumed where the last start left them. */
  resumedTargets: number;
  /** Each count aggregation's result (billed as one read per 1,000 entries counted, at least one). */
  counts: number[];
  /** Response bytes from the database, all calls. */
  bytes: number;
}

export interface CountingProxy {
  /** "127.0.0.1:PORT": give it to the app as its emulator host. */
  readonly address: string;
  counts(): WireCounts;
  reset(): void;
  /** Reads billed for what was counted: documents, plus one per 1,000 entries of each count (at least one). */
  billedReads(): number;
  /** Breaks the next `n` Listen requests with a transport error, as a dropped connection does. */
  dropListens(n: number): void;
  /** While down, every request is refused at once: the database is unreachable, the device still "online". */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

const DOCUMENT_CHANGE = '"documentChange"';

function zero(): WireCounts {
  return { documents: 0, targets: 0, resumedTargets: 0, counts: [], bytes: 0 };
}

/** Counts `needle` in a stream of text chunks, also where a chunk boundary splits it. */
function occurrenceCounter(needle: string): (chunk: string) => number {
  let tail = '';
  return (chunk) => {
    const text = tail + chunk;
    let found = 0;
    for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) found++;
    tail = text.slice(-(needle.length - 1));
    return found;
  };
}

/** The Listen requests a WebChannel POST carries: form fields "reqN___data__" holding JSON. */
interface ListenRequest {
  readonly addTarget?: { readonly resumeToken?: string; readonly query?: unknown; readonly documents?: unknown };
}

function listenRequests(body: string): ListenRequest[] {
  const out: ListenRequest[] = [];
  for (const [key, value] of new URLSearchParams(body)) {
    if (!/^req\d+___data__$/.test(key)) continue;
    try {
      out.push(JSON.parse(value) as ListenRequest);
    } catch {
      // not a request of the kind counted
    }
  }
  return out;
}

/** `trace` hears of every target asked for and every answer that carried documents (for finding what reads). */
export async function startCountingProxy(target: string, trace?: (line: string) => void): Promise<CountingProxy> {
  const upstream = splitAddress(target);
  let counts = zero();
  let dropsLeft = 0;
  let down = false;
  const sockets = new Set<Socket>();

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '/';
      const listen = url.includes('/google.firestore.v1.Firestore/Listen/channel');
      if (down) {
        res.socket?.destroy();
        return;
      }
      // A dropped connection: a Listen request (the stream opening or a message on it) gets no
      // answer. WebChannel mends a dropped long-poll GET by itself; this the SDK sees.
      if (listen && req.method === 'POST' && dropsLeft > 0) {
        dropsLeft--;
        trace?.('a Listen request dropped');
        res.socket?.destroy();
        return;
      }
      if (listen && req.method === 'POST' && !url.includes('SID=')) trace?.('a new Listen stream');
      if (listen && req.method === 'POST') {
        for (const message of listenRequests(body.toString('utf8'))) {
          if (!message.addTarget) continue;
          counts.targets++;
          if (message.addTarget.resumeToken) counts.resumedTargets++;
          trace?.(`target${message.addTarget.resumeToken ? ' (resumed)' : ''}: ${JSON.stringify(message.addTarget.query ?? message.addTarget.documents)}`);
        }
      }
      const forward = request(
        { host: upstream.host, port: upstream.port, method: req.method, path: url, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          const documents = occurrenceCounter(DOCUMENT_CHANGE);
          const aggregation = url.includes(':runAggregationQuery');
          const kept: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => {
            counts.bytes += chunk.length;
            if (listen) {
              const found = documents(chunk.toString('utf8'));
              counts.documents += found;
              if (found) trace?.(`${found} documents`);
            }
            if (aggregation) kept.push(chunk);
            res.write(chunk);
          });
          answer.on('end', () => {
            if (aggregation) counts.counts.push(...aggregationCounts(Buffer.concat(kept).toString('utf8')));
            res.end();
          });
          answer.on('error', () => res.destroy());
        },
      );
      forward.on('error', () => res.destroy());
      res.on('close', () => forward.destroy());
      forward.end(body);
    });
  };

  const server: Server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    counts: () => ({ ...counts, counts: [...counts.counts] }),
    reset: () => {
      counts = zero();
    },
    billedReads: () => counts.documents + counts.counts.reduce((sum, n) => sum + Math.max(1, Math.ceil(n / 1000)), 0),
    dropListens: (n) => {
      dropsLeft = n;
    },
    setDown: (value) => {
      down = value;
      // Streams open now end too, as they do when the link goes.
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The "count" values of a runAggregationQuery answer (a JSON array of results). */
function aggregationCounts(text: string): number[] {
  const out: number[] = [];
  for (const match of text.matchAll(/"integerValue"\s*:\s*"?(\d+)"?/g)) out.push(Number(match[1]));
  return out;
}
