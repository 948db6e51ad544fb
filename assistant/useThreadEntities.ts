/*
 * Gathers names from the thread, the catalogue and the tradable tokens, and builds the entity list
 * from them in two memoised steps. Sources are first encoded to keys, then the list is built from
 * the keys alone.
 */
import { useMemo } from 'react';

import type { SecretaryMessage } from '@/services/content/assistant';
import { useTradableTokens } from '@/state/tokens/tradable';
import { useVesk } from '@/state/VeskCatalogProvider';

import {
  buildThreadInlineEntities,
  encodeAssetsKey,
  encodeCreatorsKey,
  encodeDigestAuthorsKey,
  encodeTradableSymbolsKey,
  type InlineEntity,
} from './entities';

/** The thread's base entity list; the same list object until one of its four keys changes. */
export function useThreadEntities(
  messages: readonly Pick<SecretaryMessage, 'attachments'>[],
): InlineEntity[] {
  const { creators, assets } = useVesk();
  const tradable = useTradableTokens();
  // A streamed update can give a new `messages` list; the scan then runs again, but an equal key
  // stops the change here.
  const authorsKey = useMemo(() => encodeDigestAuthorsKey(messages), [messages]);
  const creatorsKey = useMemo(() => encodeCreatorsKey(creators), [creators]);
  const assetsKey = useMemo(() => encodeAssetsKey(assets), [assets]);
  const tradablesKey = useMemo(() => encodeTradableSymbolsKey(tradable.items), [tradable.items]);
  return useMemo(
    () => buildThreadInlineEntities(authorsKey, creatorsKey, assetsKey, tradablesKey),
    [authorsKey, creatorsKey, assetsKey, tradablesKey],
  );
}
