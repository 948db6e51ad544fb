import { chatWith, streamWith, type StreamFetch } from './sse';

// The browser's fetch streams answer bodies as they arrive.

export { emitEvent, SecretaryStreamCut, type StreamEventHandler } from './sse';

export const contentStream = streamWith(((url, init) => fetch(url, init)) as StreamFetch);

export const streamSecretaryChat = chatWith(contentStream);
