/*
 * The picture inside AppImage's box on the web: a plain img. The browser caches it already, and
 * expo-image's wrappers, effects and transition state cost a fast-scrolled grid several times the
 * element itself for every card it mounts.
 */
import type { CSSProperties } from 'react';
import type { PictureProps } from './picture_props';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

export function Picture({ uri, contentFit, alt, onError, testID }: PictureProps) {
  return (
    <img
      src={uri}
      alt={alt}
      // Eager: the box is laid out already and lists mount only what is near the screen.
      loading="eager"
      draggable={false}
      onError={onError}
      style={{ ...fill, objectFit: contentFit }}
      data-testid={testID}
    />
  );
}
