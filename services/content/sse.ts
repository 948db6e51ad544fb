import { chatReply, type ChatReply } from './assistant';
import { field } from './read';
import {
  accessToken,
  CONTENT_API_BASE,
  CONTENT_UNREACHABLE,
  ContentApiError,
  contentErrorOf,
  forgetContentToken,
  needsAccountToken,
  SIGN_IN_FOR_CONTENT,
} from './transport';

// Server-sent events on a POST to the content service: the byte stream is cut into event blocks
// at blank lines, each block decoded on its own, and each event handed on as it completes.

export type StreamEventHandler = (name: string, data: unknown) => void;

const CUT_OFF = 'The reply was cut off.';
const CUT_OFF_RETRY = 'The reply was cut off. Try again.';

export class SecretaryStreamCut extends ContentApiError {
  partial: string;
  constructor(partial: string, cause?: unknown) {
    const causeMessage = cause instanceof Error ? cause.message : field(cause, 'message');
    super(typeof causeMessage === 'string' && causeMessage ? causeMessage : CUT_OFF, 0, 'network');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SecretaryStreamCut';
    this.partial = partial;
  }
}

/** Decodes one event block and hands its event on; bad data and handler failures are dropped. */
export function emitEvent(block: string, handler: StreamEventHandler): void {
  let name = 'message';
  const data: string[] = [];
  for (const raw of block.split('\n')) {
    // lines may end in CR LF as well as LF
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.startsWith('event:')) name = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^\s+/, ''));
  }
  if (!data.length) return;
  try {
    handler(name, JSON.parse(data.join('\n')));
  } catch {
    // a block whose data is not JSON yields no event
  }
}

const LF = 0x0a;
const CR = 0x0d;

function decodeBlock(bytes: Uint8Array): string {
  // a fresh decode per block: invalid bytes become U+FFFD and a leading BOM is dropped
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Splits a byte stream into event blocks. A block ends at an empty line: LF LF, or the same with
 * CR LF line ends (LF CR LF). Blocks are cut at LF bytes only, so a character whose bytes arrive
 * in two chunks is never split.
 */
export class EventBlockSplitter {
  private buffer = new Uint8Array(0);
  private scanFrom = 0;
  constructor(private readonly onBlock: (block: string) => void) {}

  push(chunk: Uint8Array): void {
    if (!chunk.length) return;
    const next = new Uint8Array(this.buffer.length + chunk.length);
    next.set(this.buffer, 0);
    next.set(chunk, this.buffer.length);
    this.buffer = next;
    this.drain();
  }

  end(): void {
    if (this.buffer.length) {
      const rest = this.buffer;
      this.buffer = new Uint8Array(0);
      this.scanFrom = 0;
      this.onBlock(decodeBlock(rest));
    }
  }

  private drain(): void {
    const buf = this.buffer;
    let start = 0;
    let i = this.scanFrom;
    while (i < buf.length) {
      if (buf[i] === LF) {
        let end = -1;
        if (i + 1 < buf.length && buf[i + 1] === LF) end = i + 2;
        else if (i + 2 < buf.length && buf[i + 1] === CR && buf[i + 2] === LF) end = i + 3;
        else if (i + 1 >= buf.length || (i + 2 >= buf.length && buf[i + 1] === CR)) break; // wait for more
        if (end > 0) {
          this.onBlock(decodeBlock(buf.subarray(start, i)));
          start = end;
          i = end;
          continue;
        }
      }
      i++;
    }
    this.buffer = start ? buf.slice(start) : buf;
    this.scanFrom = i - start;
  }
}

export interface StreamResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type StreamFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<StreamResponse>;

function parseJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

async function readJson(res: StreamResponse): Promise<unknown> {
  try {
    return parseJson(await res.text());
  } catch {
    return null;
  }
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (typeof value === 'string') return new TextEncoder().encode(value);
  return new Uint8Array(0);
}

export type ContentStream = (path: string, body: unknown, onEvent: StreamEventHandler) => Promise<void>;

/** A streamed POST through the given HTTP client, whose answer body must be readable as bytes. */
export function streamWith(fetchImpl: StreamFetch): ContentStream {
  return async (path, body, onEvent) => {
    const token = await accessToken(needsAccountToken(path));
    if (!token) throw new ContentApiError(SIGN_IN_FOR_CONTENT, 401, 'unauthorized');
    let res: StreamResponse;
    try {
      res = await fetchImpl(CONTENT_API_BASE + path, {
        method: 'POST',
        headers: {
          Accept: 'text/event-stream',
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw new ContentApiError(CONTENT_UNREACHABLE, 0, 'network');
    }
    if (!(res.status >= 200 && res.status <= 299)) {
      const data = await readJson(res);
      if (res.status === 401) forgetContentToken();
      const { code, message } = contentErrorOf(data, res.status);
      throw new ContentApiError(message, res.status, code);
    }
    const type = res.headers.get('content-type') ?? '';
    if (!res.body || !type.toLowerCase().includes('text/event-stream')) {
      onEvent('done', await readJson(res));
      return;
    }
    const splitter = new EventBlockSplitter((block) => emitEvent(block, onEvent));
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      splitter.push(bytesOf(value));
    }
    splitter.end();
  };
}

export type SecretaryChat = (
  message: string,
  language: 'en' | 'zh',
  onText: (textSoFar: string) => void,
  onStatus?: (line: string) => void,
) => Promise<ChatReply | null>;

/** The assistant's chat call on top of a streamed request. */
export function chatWith(contentStream: ContentStream): SecretaryChat {
  return async (message, language, onText, onStatus) => {
    let text = '';
    let final: unknown = undefined;
    let failure: { code: string | null; message: string } | null = null;
    try {
      await contentStream('/v2/me/secretary/chat', { message, language }, (name, data) => {
        if (name === 'delta') {
          const piece = field(data, 'text');
          if (typeof piece === 'string' && piece) {
            text += piece;
            onText(text);
          }
        } else if (name === 'status') {
          const line = field(data, 'text');
          const trimmed = typeof line === 'string' ? line.trim() : '';
          if (trimmed && onStatus) onStatus(trimmed);
        } else if (name === 'done') {
          final = data;
        } else if (name === 'error') {
          failure = contentErrorOf(data, 500);
        }
      });
    } catch (e) {
      if (text.trim()) throw new SecretaryStreamCut(text, e);
      throw e;
    }
    const reported = failure as { code: string | null; message: string } | null;
    if (reported) throw new ContentApiError(reported.message, 500, reported.code);
    if (final !== undefined) return chatReply(final);
    if (text.trim()) throw new SecretaryStreamCut(text);
    throw new ContentApiError(CUT_OFF_RETRY, 0, 'network');
  };
}
