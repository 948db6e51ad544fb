/*
 * Turns a list of routes into a local HTTP server for tests. A request is read in full, then
 * checked against the control paths under /__standin, then logged, then given to the first route
 * whose method and path match; the handler's reply object decides how the answer is written. One
 * StandinState is shared by the control paths, the log and the handlers, so a switch set over HTTP
 * is seen by the next handler that calls flag().
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A small HTTP stand-in that speaks the request and answer shapes of one outside service.
// Tests flip switches to make answers fail, and read back what was sent.

export interface StandinRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  params: Record<string, string>;
  body: unknown;
  rawBody: string;
  state: StandinState;
}

export interface StandinReply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
  /** Chunks written one by one, for streamed bodies. */
  chunks?: AsyncIterable<string | Uint8Array> | (string | Uint8Array)[];
}

export type Handler = (req: StandinRequest) => StandinReply | Promise<StandinReply>;

export interface Route {
  method: string;
  /** "/v1/contents/:id" style; ":name" matches one segment, "*name" the rest. */
  path: string;
  handler: Handler;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  authorization?: string;
  body: unknown;
}

export class StandinState {
  switches = new Map<string, unknown>();
  requests: LoggedRequest[] = [];
  /** Free-form per-service memory (orders placed, lists saved, ...). */
  data = new Map<string, unknown>();

  flag(name: string): unknown {
    return this.switches.get(name);
  }
  /**
   * Empties the state in place of creating a new one, because the server and its handlers hold on
   * to this same object.
   */
  reset(): void {
    this.switches.clear();
    this.requests = [];
    this.data.clear();
  }
}

function compile(path: string): (p: string) => Record<string, string> | null {
  // Empty segments are dropped, so leading, trailing and doubled slashes make no difference.
  // Splitting comes before decoding, which keeps an encoded slash inside its segment:
  // "/v1/contents/cnt%201" against "/v1/contents/:id" gives { id: "cnt 1" }.
  const parts = path.split('/').filter(Boolean);
  return (p) => {
    const segs = p.split('/').filter(Boolean);
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      // Takes all remaining segments and ends the match at once, so parts after it are not looked
      // at. With nothing left it still matches, with an empty string.
      if (part.startsWith('*')) {
        params[part.slice(1)] = segs.slice(i).map(decodeURIComponent).join('/');
        return params;
      }
      if (i >= segs.length) return null;
      if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(segs[i]);
      else if (part !== segs[i]) return null;
    }
    // The loop only proves that the pattern's parts fit; a longer path is turned down here.
    return segs.length === parts.length ? params : null;
  };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
};

export interface Standin {
  server: http.Server;
  state: StandinState;
  url: string;
  close(): Promise<void>;
}

export async function startStandin(routes: Route[], port = 0, state = new StandinState()): Promise<Standin> {
  const table = routes.map((r) => ({ ...r, match: compile(r.path) }));
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    let body: unknown = undefined;
    if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const path = url.pathname;
    const send = (status: number, json: unknown) => {
      res.writeHead(status, { ...CORS, 'content-type': 'application/json' });
      res.end(JSON.stringify(json));
    };
    // Control surface for tests.
    if (path === '/__standin/reset' && req.method === 'POST') {
      state.reset();
      return send(200, { ok: true });
    }
    if (path === '/__standin/switches' && req.method === 'POST') {
      for (const [k, v] of Object.entries((body as Record<string, unknown>) || {})) {
        if (v === null) state.switches.delete(k);
        else state.switches.set(k, v);
      }
      return send(200, Object.fromEntries(state.switches));
    }
    if (path === '/__standin/requests' && req.method === 'GET') return send(200, state.requests);

    // Logged after the control paths and before matching, so control calls stay out of the log
    // while unknown paths and failing answers are in it.
    state.requests.push({
      method: req.method || 'GET',
      path,
      query: url.search,
      authorization: req.headers.authorization,
      body,
    });
    // The first match wins, so a specific path must be listed before a pattern that would also
    // take it.
    for (const r of table) {
      if (r.method !== req.method) continue;
      const params = r.match(path);
      if (!params) continue;
      try {
        const reply = await r.handler({
          method: r.method,
          path,
          query: url.searchParams,
          headers: req.headers,
          params,
          body,
          rawBody,
          state,
        });
        const status = reply.status ?? 200;
        // Chunks go before text and text before json when a reply holds more than one. The reply's
        // own headers are spread last and override the defaults.
        if (reply.chunks) {
          res.writeHead(status, { ...CORS, 'content-type': 'text/event-stream', ...reply.headers });
          for await (const c of reply.chunks) {
            res.write(c);
            // The short pause gives a client the chance to receive the chunks separately.
            await new Promise((r2) => setTimeout(r2, 5));
          }
          res.end();
        } else if (reply.text !== undefined) {
          res.writeHead(status, { ...CORS, 'content-type': 'text/plain', ...reply.headers });
          res.end(reply.text);
        } else {
          res.writeHead(status, { ...CORS, 'content-type': 'application/json', ...reply.headers });
          res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
        }
      } catch (e) {
        send(500, { error: { code: 'STANDIN_ERROR', message: String(e) } });
      }
      return;
    }
    send(404, { error: { code: 'NOT_FOUND', message: `No stand-in route for ${req.method} ${path}` } });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const addr = server.address() as AddressInfo;
  return {
    server,
    state,
    url: `http://127.0.0.1:${addr.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so they are cut first; otherwise a
        // kept-alive or streaming one could hold up the teardown.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
