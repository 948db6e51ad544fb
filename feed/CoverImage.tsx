import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type CoverFrame = 'fill' | { width: number; height: number; left: number; top: number };

export type CoverImageProps = {
  uri: string;
  /** The whole box, or a box of its own placed absolutely in it. */
  frame: CoverFrame;
  onError?: () => void;
  testID?: string;
};

/** A cover picture with cover fit; the address is its recycling key. */
export function CoverImage({ uri, frame, onError, testID }: CoverImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      recyclingKey={uri}
      contentFit="cover"
      style={frame === 'fill' ? StyleSheet.absoluteFill : [{ position: 'absolute' }, frame]}
      onError={onError}
    />
  );
}
