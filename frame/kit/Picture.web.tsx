import type { SyntheticEvent } from 'react';

import { addPageRules, plainImage } from './plainImage.web';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

// In the browser a picture is one plain image element. The toolkit's image view adds its picture
// only in an effect after mounting and redraws again when it loads and when its fade ends: three
// commits for each avatar and logo of a page coming into reach. Here the load starts with the mount
// and a fade is a class set on the element itself, so no load redraws anything.
export const PICTURE_CLASS = 'qm-picture';
export const FADE_CLASS = 'qm-picture-fade';
export const SHOWN_CLASS = 'qm-picture-shown';
export const PICTURE_RULES =
  `img.${PICTURE_CLASS}{display:block;flex-shrink:0;box-sizing:border-box;object-fit:cover;` +
  `object-position:50% 50%;pointer-events:none;user-select:none;-webkit-user-drag:none}` +
  `img.${FADE_CLASS}{opacity:0;transition-property:opacity;transition-timing-function:linear}` +
  `img.${FADE_CLASS}.${SHOWN_CLASS}{opacity:1}`;

function shown(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.classList.add(SHOWN_CLASS);
}

export function Picture({ uri, width, height, radius, background, fade, onError, testID }: PictureProps) {
  addPageRules('picture', PICTURE_RULES);
  const fades = fade !== undefined && fade > 0;
  return plainImage({
    uri,
    className: fades ? `${PICTURE_CLASS} ${FADE_CLASS}` : PICTURE_CLASS,
    testID,
    onLoad: fades ? shown : undefined,
    onError,
    style: {
      width,
      height,
      borderRadius: radius,
      backgroundColor: background,
      transitionDuration: fades ? `${fade}ms` : undefined,
    },
  });
}
