/*
 * The favourites heart on the web, drawn with plain elements as the product card is (a card's
 * heart is drawn as often as the card): the same heart as favorite_heart.tsx, a native button
 * whose box takes taps at 48 points or more.
 */
import { memo } from 'react';
import { useAppTheme, type AppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/palette';
import { iconGlyph } from '../../widgets/common/app_icon';
import { addStylesheet, themeProperties } from '../../widgets/common/web_stylesheet';
import { heartSizes, useHeart, type FavoriteHeartProps } from './favorite_heart_shared';

export const FavoriteHeart = memo(function FavoriteHeart({
  product,
  size = 'card',
  testID,
}: FavoriteHeartProps) {
  // Hooks must run in the same order on each render, so the null return waits until all of them
  // have been called; returning earlier would break the heart when its state leaves 'hidden'.
  const heart = useHeart(product);
  const theme = useAppTheme();
  addStylesheet('favorite-heart', heartCss);
  if (heart === null) return null;
  const glyph = iconGlyph(heart.isFavorite ? 'favorite' : 'favorite_border');
  return (
    <button
      type="button"
      className={`tv-heart tv-heart-${size}${heart.isFavorite ? ' tv-heart-on' : ''}`}
      style={colorsOf(theme)}
      aria-label={heart.label}
      onClick={heart.toggle}
      data-testid={testID}
    >
      <span className="tv-heart-disc" aria-hidden>
        <span className="tv-heart-glyph" style={{ fontFamily: glyph.fontFamily }}>
          {glyph.text}
        </span>
      </span>
    </button>
  );
});

/**
 * The palette reaches the stylesheet only through these three custom properties, set on the button
 * itself. The rules therefore hold no colour of the theme, and a change of theme changes the style
 * attribute and not the CSS.
 */
const colorsOf = themeProperties(({ app: { palette } }: AppTheme) => ({
  '--tv-heart-disc': withOpacity(palette.surface, 0.88),
  '--tv-heart-off': palette.ink,
  '--tv-heart-on': palette.brick,
}));

function heartCss(): string {
  // A size added to heartSizes has to be named here too, or its button gets a class without a rule
  // and so no width or height.
  const sized = (['card', 'page'] as const)
    .map((size) => {
      // For 'card' this gives a 48px button, a 32px disc and an 18px glyph.
      const { target, disc, glyph } = heartSizes[size];
      return `.tv-heart-${size}{width:${target}px;height:${target}px;}
.tv-heart-${size} .tv-heart-disc{width:${disc}px;height:${disc}px;}
.tv-heart-${size} .tv-heart-glyph{font-size:${glyph}px;}`;
    })
    .join('\n');
  // The filled colour wins because its selector has two classes against the one of the plain glyph
  // rule, so it doesn't depend on their order.
  return `
.tv-heart{display:flex;align-items:center;justify-content:center;box-sizing:border-box;margin:0;padding:0;
  border:0;background:transparent;appearance:none;cursor:pointer;touch-action:manipulation;
  -webkit-tap-highlight-color:transparent;}
.tv-heart-disc{display:flex;align-items:center;justify-content:center;border-radius:50%;
  background-color:var(--tv-heart-disc);}
.tv-heart:focus-visible .tv-heart-disc{outline:2px solid var(--tv-heart-off);outline-offset:1px;}
.tv-heart-glyph{line-height:1;font-weight:normal;font-style:normal;color:var(--tv-heart-off);user-select:none;}
.tv-heart-on .tv-heart-glyph{color:var(--tv-heart-on);}
${sized}
`;
}
