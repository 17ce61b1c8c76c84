/*
 * Every product, category and banner picture: a network image kept in the disk cache, a plain
 * placeholder box while it loads, and the flower when there is no picture or it fails to load.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon } from './app_icon';

export type AppImageProps = Readonly<{
  url: string | null | undefined;
  contentFit?: ImageContentFit;
  /** The box to fill; the picture has no size of its own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

export const AppImage = memo(function AppImage({ url, contentFit = 'cover', style, testID }: AppImageProps) {
  const { palette } = useAppTheme().app;
  // Remembering which URL failed, rather than a flag, lets a new URL try again without an effect.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = [styles.box, { backgroundColor: palette.placeholder }, style];

  if (url == null || url === '' || failedUrl === url) {
    return (
      <View style={[box, styles.centred]} testID={testID === undefined ? undefined : `${testID}-fallback`}>
        <AppIcon name="local_florist_outlined" size={36} color={palette.muted} />
      </View>
    );
  }
  return (
    <View style={box} testID={testID}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUrl(url)}
        testID={testID === undefined ? undefined : `${testID}-picture`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
