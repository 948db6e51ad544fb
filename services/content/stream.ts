import { fetch as expoFetch } from 'expo/fetch';

import { chatWith, streamWith, type StreamFetch } from './sse';

// React Native's own fetch cannot read an answer body as it arrives; Expo's can.

export { emitEvent, SecretaryStreamCut, type StreamEventHandler } from './sse';

export const contentStream = streamWith(expoFetch as unknown as StreamFetch);

export const streamSecretaryChat = chatWith(contentStream);
