import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback trade service whose answers a test scripts one by one, for the transport's retry,
// token and error-body rules. Unscripted requests get 200 {}.

export type ScriptedReply =
  | { status?: number; json?: unknown; text?: string }
  /** Closes the connection without an answer. */
  | 'drop';

export interface SeenRequest {
  method: string;
  /** Path and query. */
  path: string;
  authorization?: string;
  contentType?: string;
  accept?: string;
  body: string;
  /** Date.now() when the request arrived (the fake clock under fake timers). */
  at: number;
}

export interface ScriptedTrade {
  url: string;
  seen: SeenRequest[];
  /** Queues answers, taken in order by the next requests. */
  reply(...replies: ScriptedReply[]): void;
  /** Answers every request for which nothing is queued. */
  fallback(reply: ScriptedReply | ((req: SeenRequest) => ScriptedReply)): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startScriptedTrade(): Promise<ScriptedTrade> {
  const queue: ScriptedReply[] = [];
  const seen: SeenRequest[] = [];
  const initial: ScriptedReply = { status: 200, json: {} };
  let fallback: ScriptedReply | ((req: SeenRequest) => ScriptedReply) = initial;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: SeenRequest = {
        method: req.method || 'GET',
        path: req.url || '/',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        accept: req.headers.accept,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      };
      seen.push(entry);
      const next = queue.length
        ? queue.shift()!
        : typeof fallback === 'function'
          ? fallback(entry)
          : fallback;
      if (next === 'drop') {
        req.socket.destroy();
        return;
      }
      const status = next.status ?? 200;
      if (next.text !== undefined) {
        res.writeHead(status, { 'content-type': 'text/plain' });
        res.end(next.text);
      } else {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(next.json === undefined ? '' : JSON.stringify(next.json));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    reply: (...replies) => {
      queue.push(...replies);
    },
    fallback: (reply) => {
      fallback = reply;
    },
    reset: () => {
      queue.length = 0;
      seen.length = 0;
      fallback = initial;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
