/*
 * Draws the gradients that darken a video page behind its text: a scrim on each page, and a second
 * shade behind the dock unless the page is simple. Neither takes touches.
 */
import { memo } from 'react';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { mediaColors } from '@/frame/theme';

import { slideStyles as styles } from './styles';

export type SlideShadeProps = { clipId: string; simple: boolean; scrim: number; overlayHeight: number };

/** A video page's shades under its text and dock; a turn's change of current page leaves them be. */
export const SlideShade = memo(function SlideShade({
  clipId,
  simple,
  scrim,
  overlayHeight,
}: SlideShadeProps) {
  // A simple page's scrim ends in the media background colour. Otherwise the dock shade is drawn
  // over it, 210 high for an overlayHeight of 200.
  return (
    <>
      <LinearGradient
        pointerEvents="none"
        colors={['transparent', 'rgba(0, 0, 0, 0.32)', simple ? mediaColors.bg : 'rgba(0, 0, 0, 0.64)']}
        locations={[0, 0.45, 1]}
        style={[styles.scrim, { height: scrim }]}
        testID={`slide-scrim-${clipId}`}
      />
      {simple ? null : (
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.52)', 'rgba(0, 0, 0, 0.84)']}
          locations={[0, 0.32, 1]}
          style={[styles.scrim, { height: overlayHeight + 10 }]}
          testID={`slide-dock-shade-${clipId}`}
        />
      )}
    </>
  );
});
