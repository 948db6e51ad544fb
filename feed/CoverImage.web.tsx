import { createElement, type CSSProperties } from 'react';

import type { CoverImageProps } from './CoverImage';

export type { CoverFrame, CoverImageProps } from './CoverImage';

// In the browser a cover is one plain image element: the toolkit's image view measures its box on
// every update and wraps the picture in layers of its own, which a fast scroll through many cards
// pays for on every card. A new address mounts a new element (the recycling key), so a reused
// cell never shows the previous clip's picture while the next one loads.
const BASE: CSSProperties = {
  position: 'absolute',
  objectFit: 'cover',
  objectPosition: '50% 50%',
  pointerEvents: 'none',
  userSelect: 'none',
};
const FILL: CSSProperties = { ...BASE, left: 0, top: 0, width: '100%', height: '100%' };

export function CoverImage({ uri, frame, onError, testID }: CoverImageProps) {
  return createElement('img', {
    key: uri,
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    onError,
    style: frame === 'fill' ? FILL : { ...BASE, ...frame },
  });
}
