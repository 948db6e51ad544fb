// Builders of clips and assets for the feed tests.
import type { Asset, Clip } from '@/state/catalog/records';

/**
 * The given fields are spread last, so they win over the defaults. With `watchUrl` null and
 * `image` empty, an unchanged clip has no posters; `isShort` is left unset.
 */
export function videoClip(fields: Partial<Clip> = {}): Clip {
  return {
    id: 'c1',
    creatorId: 'h:ann',
    thesis: 'Why this moves',
    body: '',
    side: 'long',
    match: 'mention',
    source: 'YouTube',
    platform: 'youtube',
    xPost: null,
    duration: '1:00',
    likes: 0,
    bought: 0,
    assetIds: [],
    image: '',
    wash: '#24301A',
    watchUrl: null,
    ...fields,
  };
}

export function asset(id: string, kind: Asset['kind']): Asset {
  return { id, symbol: id.toUpperCase(), name: id, kind, price: null, change24h: null, venue: 'Quillmar' };
}

/**
 * An unknown id gives undefined; of two assets with one id, the later wins.
 */
export function lookupOf(...assets: Asset[]): (id: string) => Asset | undefined {
  const byId = new Map(assets.map((a) => [a.id, a]));
  return (id) => byId.get(id);
}
