/*
 * The picture inside AppImage's box, filling it: expo-image, kept in the disk cache.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import type { PictureProps } from './picture_props';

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
