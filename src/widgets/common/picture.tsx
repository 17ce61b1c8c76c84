/*
 * The picture inside AppImage's box, filling it: expo-image, kept in the disk cache.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PictureProps = Readonly<{
  uri: string;
  contentFit: ImageContentFit;
  /** What the picture shows for screen readers; "" marks it as decoration. */
  alt: string;
  onError: () => void;
  testID?: string;
}>;

export function Picture({ uri, contentFit, alt, onError, testID }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      loading="eager"
      contentFit={contentFit}
      accessibilityLabel={alt}
      accessible={alt !== ''}
      style={StyleSheet.absoluteFill}
      onError={onError}
      testID={testID}
    />
  );
}
