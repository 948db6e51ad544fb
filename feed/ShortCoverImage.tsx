import { memo, useState } from 'react';

import type { Clip } from '@/state/catalog/records';

import { CoverImage } from './CoverImage';
import { clipPosterSources } from './poster';
import { firstUntried, markPosterMissing } from './posterMisses';

type Props = { clip: Pick<Clip, 'id' | 'watchUrl' | 'image' | 'isShort'>; width: number; height: number };

/** Where the poster sits: 2 % larger than it needs, never shorter than 16:9 of the width, centred. */
export function posterFrame(width: number, height: number) {
  const w = Math.ceil(width * 1.02);
  const h = Math.ceil(Math.max(height, (width * 16) / 9) * 1.02);
  return {
    width: w,
    height: h,
    left: Math.floor((width - w) / 2 + 0.5),
    top: Math.floor((height - h) / 2 + 0.5),
  };
}

// Walks the poster chain on load errors; a new clip starts again at the head of its own chain, past
// the addresses already known to fail.
export const ShortCoverImage = memo(function ShortCoverImage({ clip, width, height }: Props) {
  const [at, setAt] = useState({ id: clip.id, index: 0 });
  const chain = clipPosterSources(clip);
  const index = firstUntried(chain, at.id === clip.id ? at.index : 0);
  const uri = chain[index];
  if (!uri || width <= 0 || height <= 0) return null;
  return (
    <CoverImage
      testID="poster"
      uri={uri}
      frame={posterFrame(width, height)}
      onError={() => {
        markPosterMissing(uri);
        setAt({ id: clip.id, index: index + 1 });
      }}
    />
  );
});
