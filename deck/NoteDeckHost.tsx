import { usePathname } from 'expo-router';
import { createElement, useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { VideoPoolHost } from '@/media/pool/VideoPoolHost';

import { useCaptionPreference } from './captions';
import { useDeckPreview } from './deckPreview';
import { NoteDeckBody } from './NoteDeckBody';
import { NOTE_PREFIX } from './noteRoute';
import { deckStyles } from './styles';

const FADE_IN_MS = 210;
const FADE_OUT_MS = 175;

/**
 * Draws the deck above the route stack while the path is a note path, fading it in and out;
 * the pooled players stay mounted from launch, so a prepared or primed page is alive before
 * the deck opens and outlives every visit.
 */
export function NoteDeckHost() {
  const path = usePathname();
  const captions = useCaptionPreference();
  const Preview = useDeckPreview();
  const open = path.startsWith(NOTE_PREFIX);
  const [lastPath, setLastPath] = useState<string | null>(open ? path : null);
  const [closingPath, setClosingPath] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(open ? 1 : 0));

  if (open) {
    if (lastPath !== path) setLastPath(path);
    if (closingPath !== null) setClosingPath(null);
  } else if (lastPath !== null && closingPath === null) {
    setClosingPath(lastPath);
    setLastPath(null);
  }
  const shown = open ? path : closingPath;

  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    opacity.stopAnimation();
    if (open) {
      opacity.setValue(0);
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start();
    } else if (closingPath !== null) {
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }).start(({ finished }) => {
        // An interrupted fade-out (a return to a note path) keeps the deck.
        if (finished) setClosingPath((current) => (current === closingPath ? null : current));
      });
    }
  }, [open, closingPath, opacity]);

  return (
    <>
      <VideoPoolHost
        visible={shown !== null || Preview !== null}
        playing={open || Preview !== null}
        captionsEnabled={captions.enabled}
      />
      {shown !== null ? (
        <Animated.View
          pointerEvents={open ? 'box-none' : 'none'}
          style={[deckStyles.layer, { opacity }]}
          testID="note-deck-layer"
        >
          <NoteDeckBody pathname={shown} closing={!open} captions={captions} />
        </Animated.View>
      ) : null}
      {Preview ? <View style={deckStyles.layer}>{createElement(Preview)}</View> : null}
    </>
  );
}
