/*
 * Every product, category and banner picture: a network image kept in the disk cache, a plain
 * placeholder box while it loads, and the flower when there is no picture or it fails to load.
 */
import type { ImageContentFit } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { pictureWidthForBox as widthForBox, sizedImageUrl } from '../../../shared/contract';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon } from './app_icon';
import { Picture } from './picture';

export { sizedImageUrl };

export type AppImageProps = Readonly<{
  url: string | null | undefined;
  contentFit?: ImageContentFit;
  /** The box to fill; the picture has no size of its own. */
  style?: StyleProp<ViewStyle>;
  /**
   * What the picture shows, for screen readers. Most pictures sit beside or inside a control that
   * already names the product, banner or category, so by default a picture is decoration.
   */
  alt?: string;
  /*
   * The box's width and height in points, where the caller knows them (a grid's cell): the picture
   * is then asked for in the first frame, without waiting for a layout pass and a second render.
   */
  size?: Readonly<{ width: number; height: number }>;
  testID?: string;
}>;

/** The width to ask for a box of `width` × `height` points on this screen. */
export function pictureWidthForBox(width: number, height: number): number {
  return widthForBox(width, height, PixelRatio.get());
}

export const AppImage = memo(function AppImage({
  url,
  contentFit = 'cover',
  style,
  alt = '',
  size,
  testID,
}: AppImageProps) {
  const { palette } = useAppTheme().app;
  // Remembering which URL failed, rather than a flag, lets a new URL try again without an effect.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The width to ask for, known once the box is laid out. It only grows: a box that shrinks keeps
  // the picture it has rather than fetching a smaller one.
  const [laidOutWidth, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: boxWidth, height: boxHeight } = event.nativeEvent.layout;
    const wanted = pictureWidthForBox(boxWidth, boxHeight);
    if (wanted > 0) setWidth((current) => Math.max(current, wanted));
  }, []);
  const width = size === undefined ? laidOutWidth : pictureWidthForBox(size.width, size.height);
  const box = [styles.box, { backgroundColor: palette.placeholder }, style];

  if (url == null || url === '' || failedUrl === url) {
    return (
      <View
        style={[box, styles.centred]}
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        testID={testID === undefined ? undefined : `${testID}-fallback`}
      >
        <AppIcon name="local_florist_outlined" size={36} color={palette.muted} />
      </View>
    );
  }
  return (
    <View style={box} onLayout={size === undefined ? onLayout : undefined} testID={testID}>
      {/*
       * Browsers load the picture at once rather than lazily: the box is laid out already and lists
       * mount only what is near the screen, while lazy loading held back the first screen's pictures
       * (a banner is the page's largest paint) until a visibility check ran.
       */}
      {width > 0 && (
        <Picture
          uri={sizedImageUrl(url, width)}
          contentFit={contentFit}
          alt={alt}
          onError={() => setFailedUrl(url)}
          testID={testID === undefined ? undefined : `${testID}-picture`}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
