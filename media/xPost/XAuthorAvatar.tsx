import { useState } from 'react';
import { Text, View } from 'react-native';

import { Picture } from '@/frame/kit/Picture';
import { useTheme } from '@/frame/theme';

import { xPostStyles as styles } from './styles';

export type XAuthorAvatarProps = { uri?: string | null; name: string; size?: number; ring?: boolean };

/** The author's picture, or a plain circle with the name's first letter. */
export function XAuthorAvatar({ uri, name, size = 42, ring = false }: XAuthorAvatarProps) {
  useTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = !!uri && failedUri === uri;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri && !failed) {
    return (
      <View style={[styles.avatarImage, circle, ring && styles.avatarRing]}>
        <Picture
          testID="x-avatar-image"
          uri={uri}
          width={size}
          height={size}
          radius={size / 2}
          onError={() => setFailedUri(uri)}
        />
      </View>
    );
  }
  // A failed image leaves the plain circle; the letter is for posts without any picture.
  const letter = failed ? '' : Array.from(name.trim())[0]?.toUpperCase() || 'X';
  return (
    <View style={[styles.avatarPlain, circle, ring && styles.avatarRing]}>
      {letter ? <Text style={[styles.avatarLetter, { fontSize: size < 28 ? 10 : 15 }]}>{letter}</Text> : null}
    </View>
  );
}
