/*
 * The product card on the web, drawn with plain elements: the same card as product_card.tsx, pixel
 * for pixel, without react-native-web's per-view work (style resolution, props translation, the
 * press responder), which made up most of the time a fast-scrolled grid spent mounting each card.
 * Its layout is one stylesheet added once; only the theme's colours are set per card.
 *
 * It is a native button, as react-native-web draws a pressable button: the browser gives it focus,
 * its focus ring and Enter and Space, and a drag that scrolls never counts as a tap.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/app';
import { useAppTheme, type AppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { AppImage, pictureWidthForBox, sizedImageUrl } from './app_image';
import { tileColors } from './bordered_tile';
import { priceAmounts, priceSizes } from './price_text';
import {
  cardText,
  cardMark,
  productCardTestID,
  useCardCorner,
  useOpenProduct,
  type ProductCardProps,
} from './product_card_shared';
import { addStylesheet, themeProperties } from './web_stylesheet';

export type { ProductCardProps } from './product_card_shared';

export const ProductCard = memo(function ProductCard({ product, width }: ProductCardProps) {
  const onPress = useOpenProduct(product);
  const theme = useAppTheme();
  const tr = useTr();
  addStylesheet('product-card', () => cardCss(theme));
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const testID = productCardTestID(product);
  const url = product.firstImage;
  const pictureWidth = width === undefined ? 0 : pictureWidthForBox(width, width);
  const amounts = priceAmounts(product, { small: true });
  const mark = cardMark(product);
  const Corner = useCardCorner();
  // The grid hands a card that scrolled away the next product to show: focus on it goes with the
  // product that left, as when a card unmounts. After the commit, whose end gives focus back to
  // the element that had it.
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const node = button.current;
    return () => {
      if (node !== null && typeof document !== 'undefined' && document.activeElement === node) node.blur();
    };
  }, [product]);
  const card = (
    <button
      ref={button}
      type="button"
      // Said outright, as react-native-web does: the journeys and tools look a card up by it.
      role="button"
      className="tv-card"
      style={colorsOf(theme)}
      onClick={onPress}
      data-testid={testID}
    >
      <div className="tv-card-square">
        {url == null || url === '' || failedUrl === url || pictureWidth === 0 ? (
          // No picture, a broken one, or a card of unknown width: AppImage draws the flower or
          // waits for its box's layout, as it does everywhere else.
          <AppImage url={failedUrl === url ? null : url} contentFit="cover" />
        ) : (
          <img
            // A new element for each picture, so a card given another product never shows the
            // last one's picture while the new one loads.
            key={url}
            className="tv-card-picture"
            src={sizedImageUrl(url, pictureWidth)}
            alt=""
            loading="eager"
            draggable={false}
            onError={() => setFailedUrl(url)}
          />
        )}
      </div>
      <div className="tv-card-text">
        {product.category !== null && (
          <div dir="auto" className="tv-card-line tv-card-category">
            {product.category.name.toUpperCase()}
          </div>
        )}
        <div dir="auto" className="tv-card-line tv-card-name">
          {product.name}
        </div>
        {mark !== null ? (
          <div
            dir="auto"
            className="tv-card-line tv-card-sold-out"
            data-testid={`${testID}-${mark.testSuffix}`}
          >
            {tr(mark.key)}
          </div>
        ) : amounts === null ? (
          <div dir="auto" className="tv-card-line tv-card-on-request" data-testid={`${testID}-price`}>
            {tr('price_on_request')}
          </div>
        ) : (
          <div className="tv-card-price" data-testid={`${testID}-price`}>
            <div dir="auto" className="tv-card-line tv-card-current" data-testid={`${testID}-price-current`}>
              {amounts.current}
            </div>
            {amounts.old !== null && (
              <div dir="auto" className="tv-card-line tv-card-old" data-testid={`${testID}-price-old`}>
                {amounts.old}
              </div>
            )}
          </div>
        )}
      </div>
    </button>
  );
  if (Corner === null) return card;
  // Beside the card's own button rather than inside it: a button holds no other.
  return (
    <div className="tv-card-box">
      {card}
      <div className="tv-card-corner">
        <Corner product={product} testID={`${testID}-corner`} />
      </div>
    </div>
  );
});

/* The theme's colours as custom properties of the card; the stylesheet reads them, pressed tint included. */
const colorsOf = themeProperties(({ app: { palette } }) => {
  const tile = tileColors(palette);
  return {
    '--tv-card-fill': tile.fill,
    '--tv-card-pressed': tile.pressed,
    '--tv-card-border': tile.border,
    '--tv-card-placeholder': palette.placeholder,
    '--tv-card-category': palette.sage,
    '--tv-card-name': palette.ink,
    '--tv-card-price': palette.goldText,
    '--tv-card-old': palette.muted,
    '--tv-card-sold-out': palette.brick,
  };
});

/*
 * The card's layout, as react-native-web lays out the views and texts of product_card.tsx. The
 * fonts are the same in both themes, so the first theme's will do.
 */
function cardCss(theme: AppTheme): string {
  const { padding, category, name } = cardText;
  const small = priceSizes.small;
  const nameFont = theme.fonts.titleMedium;
  const line = `display:block;position:relative;box-sizing:border-box;margin:0;padding:0;max-width:100%;
    overflow:hidden;white-space:nowrap;text-overflow:ellipsis;text-align:start;font-weight:normal;`;
  return `
.tv-card{display:flex;flex-direction:column;align-items:stretch;position:relative;box-sizing:border-box;
  flex:1 1 0%;min-width:0;min-height:0;margin:0;padding:0;overflow:hidden;z-index:0;
  border:1px solid var(--tv-card-border);background-color:var(--tv-card-fill);
  appearance:none;font:inherit;color:inherit;text-align:start;cursor:pointer;touch-action:manipulation;}
.tv-card-box{display:flex;flex-direction:column;position:relative;box-sizing:border-box;flex:1 1 0%;
  min-width:0;min-height:0;}
.tv-card-corner{position:absolute;top:0;right:0;z-index:1;}
.tv-card:active{background-color:var(--tv-card-pressed);}
.tv-card-square{position:relative;box-sizing:border-box;flex-shrink:0;width:100%;aspect-ratio:1;overflow:hidden;
  background-color:var(--tv-card-placeholder);}
.tv-card-picture{position:absolute;inset:0;width:100%;height:100%;display:block;object-fit:cover;}
.tv-card-text{display:flex;flex-direction:column;position:relative;box-sizing:border-box;flex-shrink:0;
  padding:${padding.top}px ${padding.horizontal}px ${padding.bottom}px;}
.tv-card-line{${line}flex-shrink:1;}
.tv-card-category{font-family:${theme.fonts.default.fontFamily};font-size:${category.fontSize}px;
  letter-spacing:${category.letterSpacing}px;color:var(--tv-card-category);}
.tv-card-name{font-family:${nameFont.fontFamily};font-size:${name.fontSize}px;line-height:${nameFont.lineHeight}px;
  letter-spacing:${nameFont.letterSpacing}px;color:var(--tv-card-name);}
.tv-card-price{display:flex;flex-direction:row;flex-wrap:wrap;align-items:baseline;align-self:flex-start;
  position:relative;box-sizing:border-box;flex-shrink:0;max-width:100%;column-gap:6px;
  height:${small.line}px;overflow:hidden;}
.tv-card-on-request{font-family:${face(mulish(600)).fontFamily};font-size:${small.onRequest}px;color:var(--tv-card-price);}
.tv-card-sold-out{font-family:${face(mulish(600)).fontFamily};font-size:${small.onRequest}px;color:var(--tv-card-sold-out);}
.tv-card-current{font-family:${face(mulish(600)).fontFamily};font-size:${small.current}px;color:var(--tv-card-price);
  line-height:${small.line}px;flex-shrink:0;}
.tv-card-old{font-family:${mulish(400)};font-size:${small.old}px;color:var(--tv-card-old);
  line-height:${small.line}px;text-decoration-line:line-through;flex-shrink:0;}
`;
}
