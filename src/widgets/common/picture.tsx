/*
 * The picture inside AppImage's box, filling it: expo-image, kept in the disk cache.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PictureProps = Readonly<{
  uri: string;
  contentFit: ImageContentFit;
  onError: () => void;
  testID?: string;
}>;

export function Picture({ uri, contentFit, onError, testID }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      loading="eager"
      contentFit={contentFit}
      style={StyleSheet.absoluteFill}
      onError={onError}
      testID={testID}
    />
  );
}
