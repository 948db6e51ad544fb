import { usePathname } from 'expo-router';
import { createElement } from 'react';
import { View } from 'react-native';

import { VideoPoolHost } from '@/media/pool/VideoPoolHost';

import { useDeckPreview } from './deckPreview';
import { deckStyles } from './styles';

// Draws the pooled players, and the deck over them on note paths. The players stay mounted
// from launch so a prepared or primed page is alive before the deck opens.
export function NoteDeckHost() {
  const path = usePathname();
  const Preview = useDeckPreview();
  const onNote = path.startsWith('/note/');
  return (
    <>
      <VideoPoolHost visible={onNote || Preview !== null} captionsEnabled />
      {Preview ? (
        <View style={deckStyles.layer}>
          {createElement(Preview)}
        </View>
      ) : null}
    </>
  );
}
