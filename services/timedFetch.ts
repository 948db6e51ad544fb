import { REQUEST_TIMEOUT_MS } from '@/frame/config';

// A request with a time bound over the whole exchange, answer body included: a service that
// accepts the connection and then says nothing must not hold an order (or a screen) forever.
// The body is read inside the bound, so callers get it whole or not at all.

/** What a bounded request gives back: the answer with its body already read. */
export interface TimedAnswer {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export const REQUEST_TIMED_OUT = 'The request timed out.';

/** The failure of a request that ran past its bound; its message reads as a network failure. */
export class RequestTimeout extends Error {
  override readonly name: string = 'RequestTimeout';
  constructor() {
    super(REQUEST_TIMED_OUT);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const FALLBACK_MS = 20_000;

export async function timedFetch(url: string, init: RequestInit = {}, ms?: number): Promise<TimedAnswer> {
  const configured = ms ?? REQUEST_TIMEOUT_MS;
  const bound = typeof configured === 'number' && configured > 0 ? configured : FALLBACK_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeout());
    }, bound);
  });
  const exchange = (async () => {
    const res = await fetch(url, { ...init, signal: controller.signal });
    let body: { text: string } | { error: unknown };
    try {
      body = { text: await res.text() };
    } catch (error) {
      body = { error };
    }
    return { res, body };
  })();
  // The exchange's own rejection after a timeout is nobody's business.
  exchange.catch(() => undefined);
  try {
    const { res, body } = await Promise.race([exchange, expired]);
    const text = () => ('text' in body ? Promise.resolve(body.text) : Promise.reject(body.error));
    return {
      status: res.status,
      ok: res.ok,
      headers: res.headers,
      text,
      json: () => text().then((raw) => JSON.parse(raw) as unknown),
    };
  } finally {
    clearTimeout(timer);
  }
}
