import { addPageRules, plainImage } from '@/frame/kit/plainImage.web';

import type { CoverImageProps } from './CoverImage';

export type { CoverFrame, CoverImageProps } from './CoverImage';

// In the browser a cover is one plain image element: the toolkit's image view measures its box on
// every update and wraps the picture in layers of its own, which a fast scroll through many cards
// pays for on every card. What every cover shares is one class; only its frame is its own. A new
// address mounts a new element (the recycling key), so a reused cell never shows the previous
// clip's picture while the next one loads.
export const COVER_CLASS = 'qm-cover';
export const FILL_CLASS = 'qm-cover-fill';
export const COVER_RULES =
  `img.${COVER_CLASS}{position:absolute;object-fit:cover;object-position:50% 50%;` +
  `pointer-events:none;user-select:none;-webkit-user-drag:none}` +
  `img.${FILL_CLASS}{left:0;top:0;width:100%;height:100%}`;

export function CoverImage({ uri, frame, onError, testID }: CoverImageProps) {
  addPageRules('cover', COVER_RULES);
  const fill = frame === 'fill';
  return plainImage({
    uri,
    className: fill ? `${COVER_CLASS} ${FILL_CLASS}` : COVER_CLASS,
    style: fill ? undefined : frame,
    testID,
    onError,
  });
}
