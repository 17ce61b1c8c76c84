/*
 * The filter chip on the web, drawn with plain elements: the same chip as chip.tsx, without
 * react-native-web's press responder and per-view style work, which made up most of a chip tap's
 * own time before the grid could start on its new choice. Its layout is one stylesheet added once;
 * only the theme's colours are set per chip.
 *
 * It is a native button with the role of a radio: the browser gives it focus, its focus ring and
 * Enter and Space, and a drag that scrolls the row never counts as a tap.
 */
import { memo } from 'react';
import { useAppTheme, type AppTheme } from '../../core/theme/app_theme';
import { AppIcon } from './app_icon';
import type { ChipProps } from './chip_group';
import { minTouchTarget } from './icon_button';
import { addStylesheet, fontCss, themeProperties } from './web_stylesheet';

export { ChipGroup, type ChipProps } from './chip_group';

export const Chip = memo(function Chip({
  label,
  selected,
  onPress,
  icon,
  detail,
  disabled = false,
  stretch = false,
  maxWidth,
  testID,
}: ChipProps) {
  const theme = useAppTheme();
  addStylesheet('chip', () => chipCss(theme));
  const { chip } = theme.app;
  const classes = [
    'tv-chip',
    selected && 'tv-chip-selected',
    stretch && 'tv-chip-stretch',
    detail && 'tv-chip-tall',
  ];
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={detail === undefined ? label : `${label}, ${detail}`}
      disabled={disabled}
      className={classes.filter(Boolean).join(' ')}
      style={maxWidth === undefined ? colorsOf(theme) : { ...colorsOf(theme), maxWidth }}
      onClick={onPress}
      data-testid={testID}
    >
      <div className="tv-chip-face">
        {icon !== undefined && (
          <AppIcon name={icon} size={chip.iconSize} color={selected ? chip.selectedText : chip.text} />
        )}
        <div className="tv-chip-texts">
          <div dir="auto" className="tv-chip-label">
            {label}
          </div>
          {detail !== undefined && (
            <div dir="auto" className="tv-chip-detail">
              {detail}
            </div>
          )}
        </div>
      </div>
    </button>
  );
});

/* The theme's colours as custom properties; the stylesheet reads them. */
const colorsOf = themeProperties(({ app: { chip } }) => ({
  '--tv-chip-fill': chip.fill,
  '--tv-chip-text': chip.text,
  '--tv-chip-selected-fill': chip.selectedFill,
  '--tv-chip-selected-text': chip.selectedText,
}));

/*
 * The chip's layout, as react-native-web lays out the views and text of chip.tsx, from the same
 * theme entry. Its sizes are the same in both themes, so the first theme's will do.
 */
function chipCss({ app: { chip } }: AppTheme): string {
  return `
.tv-chip{display:flex;flex-direction:column;justify-content:center;align-items:stretch;position:relative;
  box-sizing:border-box;flex-shrink:0;min-height:${minTouchTarget}px;min-width:${minTouchTarget}px;margin:0;padding:0;
  border:0;background:transparent;appearance:none;font:inherit;color:inherit;text-align:start;cursor:pointer;
  touch-action:manipulation;z-index:0;}
.tv-chip-face{display:flex;flex-direction:row;align-items:center;position:relative;box-sizing:border-box;
  flex-shrink:0;min-width:0;height:${chip.height}px;padding:0 ${chip.paddingHorizontal}px;gap:${chip.gap}px;
  background-color:var(--tv-chip-fill);}
.tv-chip-selected .tv-chip-face{background-color:var(--tv-chip-selected-fill);}
.tv-chip:active .tv-chip-face{opacity:${chip.pressedOpacity};}
.tv-chip-label{display:block;position:relative;box-sizing:border-box;margin:0;padding:0;max-width:100%;
  overflow:hidden;white-space:nowrap;text-overflow:ellipsis;text-align:start;flex-shrink:1;
  ${fontCss(chip.labelStyle)}color:var(--tv-chip-text);}
.tv-chip-selected .tv-chip-label,.tv-chip-selected .tv-chip-detail{color:var(--tv-chip-selected-text);}
.tv-chip-stretch{flex-grow:1;flex-basis:40%;}
.tv-chip-tall .tv-chip-face{height:auto;min-height:${chip.tallMinHeight}px;padding-top:${chip.tallPaddingVertical}px;
  padding-bottom:${chip.tallPaddingVertical}px;}
.tv-chip-texts{display:flex;flex-direction:column;min-width:0;flex-shrink:1;}
.tv-chip-detail{${fontCss(chip.detailStyle)}color:var(--tv-chip-text);}
.tv-chip:disabled{cursor:default;}
.tv-chip:disabled .tv-chip-face{opacity:${chip.disabledOpacity};}
`;
}
