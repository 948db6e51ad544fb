import { Image } from 'expo-image';

export type PictureProps = {
  uri: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  /** Corner radius. */
  radius?: number;
  /** Fill behind the picture while it loads. */
  background?: string;
  /** Fade-in on load, in ms. */
  fade?: number;
  onError?: () => void;
  testID?: string;
};

/** A small fixed-size picture with cover fit (avatars, logos); the address is its recycling key. */
export function Picture({ uri, width, height, radius, background, fade, onError, testID }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      recyclingKey={uri}
      contentFit="cover"
      transition={fade}
      onError={onError}
      style={{ width, height, borderRadius: radius, backgroundColor: background }}
    />
  );
}
