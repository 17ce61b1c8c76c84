/*
 * The favourites heart over a bouquet's picture, at its top right corner: filled while the
 * bouquet is a favourite. Its box takes taps at 48 points or more whatever the disc's size (on
 * the web, favorite_heart.web.tsx draws it with plain elements, as the card is).
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/palette';
import { AppIcon } from '../../widgets/common/app_icon';
import { heartSizes, useHeart, type FavoriteHeartProps } from './favorite_heart_shared';

export const FavoriteHeart = memo(function FavoriteHeart({
  product,
  size = 'card',
  testID,
}: FavoriteHeartProps) {
  const heart = useHeart(product);
  const { palette } = useAppTheme().app;
  if (heart === null) return null;
  const { target, disc, glyph } = heartSizes[size];
  return (
    <Pressable
      onPress={heart.toggle}
      accessibilityRole="button"
      accessibilityLabel={heart.label}
      style={[styles.target, { width: target, height: target }]}
      testID={testID}
    >
      <View
        style={[
          styles.disc,
          {
            width: disc,
            height: disc,
            borderRadius: disc / 2,
            backgroundColor: withOpacity(palette.surface, 0.88),
          },
        ]}
      >
        <AppIcon
          name={heart.isFavorite ? 'favorite' : 'favorite_border'}
          size={glyph}
          color={heart.isFavorite ? palette.brick : palette.ink}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
