import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback JSON-RPC endpoint in front of the local node. It forwards calls, and per method can
// hold them unanswered, answer late, fail, or answer what a local node cannot (a provider's
// asset-transfer index). It also serves eth_getBlockReceipts, which Ganache lacks, from the node's
// own blocks and receipts.

export interface FrontCall {
  method: string;
  params: unknown[];
  headers: http.IncomingHttpHeaders;
  /** Part of a JSON-RPC batch. */
  batched: boolean;
  /** Calls in its batch (1 for a single call). */
  batchSize: number;
}

export type Reply =
  | 'forward'
  | 'hang'
  | { result: unknown }
  | { error: string; code?: number }
  | { http: number; text?: string };

/** A fixed reply, or a function of the call (which may wait, and may ask the node itself). */
export type Behaviour =
  | Reply
  | ((call: FrontCall, forward: () => Promise<RpcAnswer>) => Reply | Promise<Reply>);

interface RpcAnswer {
  result?: unknown;
  error?: { code?: number; message?: string };
}

export interface RpcFront {
  url: string;
  /** Sets how a method is answered; "*" for every method, "batch" for whole batches. */
  on(method: string, behaviour: Behaviour): void;
  /** Back to forwarding everything, and forgets the calls seen. */
  reset(): void;
  calls(method?: string): FrontCall[];
  /** Requests held open right now. */
  parked(): number;
  /** Resolves once `count` calls of the method have arrived (real time). */
  waitFor(method: string, count?: number): Promise<void>;
  close(): Promise<void>;
}

const HANG = Symbol('hang');
type Outcome = { status: number; text: string } | typeof HANG;

export async function startFront(upstream: string): Promise<RpcFront> {
  const behaviours = new Map<string, Behaviour>();
  let seen: FrontCall[] = [];
  const held = new Set<http.ServerResponse>();
  const waiters: (() => void)[] = [];

  async function node(method: string, params: unknown[]): Promise<RpcAnswer> {
    const res = await fetch(upstream, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    });
    return (await res.json()) as RpcAnswer;
  }

  async function forward(method: string, params: unknown[]): Promise<RpcAnswer> {
    if (method !== 'eth_getBlockReceipts') return node(method, params);
    const block = await node('eth_getBlockByNumber', [params[0], false]);
    if (block.error || !block.result) return block;
    const hashes = (block.result as { transactions: string[] }).transactions;
    const receipts = await Promise.all(hashes.map((h) => node('eth_getTransactionReceipt', [h])));
    return { result: receipts.map((r) => r.result) };
  }

  async function answer(call: FrontCall): Promise<RpcAnswer | Outcome> {
    const behaviour = behaviours.get(call.method) ?? behaviours.get('*') ?? 'forward';
    const reply =
      typeof behaviour === 'function'
        ? await behaviour(call, () => forward(call.method, call.params))
        : behaviour;
    if (reply === 'hang') return HANG;
    if (reply === 'forward') return forward(call.method, call.params);
    if ('http' in reply) return { status: reply.http, text: reply.text ?? '' };
    if ('error' in reply) return { error: { code: reply.code ?? -32000, message: reply.error } };
    return { result: reply.result };
  }

  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    let body: unknown;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      res.writeHead(400).end('not json');
      return;
    }
    const batched = Array.isArray(body);
    const requests = (batched ? body : [body]) as { id?: unknown; method?: string; params?: unknown[] }[];
    const calls = requests.map((r) => ({
      method: String(r.method),
      params: r.params ?? [],
      headers: req.headers,
      batched,
      batchSize: requests.length,
    }));
    seen.push(...calls);
    waiters.splice(0).forEach((w) => w());

    const hold = () => {
      held.add(res);
      res.on('close', () => held.delete(res));
    };
    const whole = batched ? behaviours.get('batch') : undefined;
    let outcomes: (RpcAnswer | Outcome)[];
    if (whole) {
      const reply =
        typeof whole === 'function' ? await whole(calls[0], () => node('eth_chainId', [])) : whole;
      if (reply === 'hang') return hold();
      if (typeof reply === 'object' && 'http' in reply) {
        res.writeHead(reply.http, { 'content-type': 'application/json' }).end(reply.text ?? '');
        return;
      }
    }
    try {
      outcomes = await Promise.all(calls.map(answer));
    } catch (e) {
      res.writeHead(502).end(String(e));
      return;
    }
    if (outcomes.some((o) => o === HANG)) return hold();
    const plain = outcomes.find((o): o is { status: number; text: string } => o !== HANG && 'status' in o);
    if (plain) {
      res.writeHead(plain.status, { 'content-type': 'application/json' }).end(plain.text);
      return;
    }
    const replies = (outcomes as RpcAnswer[]).map((o, i) => ({
      result: o.result,
      error: o.error,
      jsonrpc: '2.0',
      id: requests[i].id ?? null,
    }));
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify(batched ? replies : replies[0]));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    on: (method, behaviour) => void behaviours.set(method, behaviour),
    reset: () => {
      behaviours.clear();
      seen = [];
    },
    calls: (method) => (method ? seen.filter((c) => c.method === method) : seen.slice()),
    parked: () => held.size,
    waitFor: async (method, count = 1) => {
      while (seen.filter((c) => c.method === method).length < count) {
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
    close: async () => {
      held.forEach((r) => r.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
