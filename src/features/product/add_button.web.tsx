/*
 * The add-to-cart button on the web, drawn with plain elements: the app's filled button without
 * react-native-web's press responder, the ripple's measuring and animation frames, and the
 * per-view style work, which together made up most of a tap's time before its request could leave
 * and its answer be drawn. It keeps the filled button's look, its busy rule (taps refused at once,
 * the spinner only once the wait has lasted) and its name; hover and press tint it in the label's
 * colour as Paper's ripple does, without the spreading circle.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { useAppTheme, type AppTheme } from '../../core/theme/app_theme';
import { useBusyPress } from '../../widgets/common/app_button';
import { minTouchTarget } from '../../widgets/common/icon_button';
import { Spinner } from '../../widgets/common/spinner';
import { addStylesheet, fontCss, themeProperties } from '../../widgets/common/web_stylesheet';
import type { AddButtonProps } from './add_button';

export type { AddButtonProps } from './add_button';

export const AddButton = memo(function AddButton({ label, onPress, isBusy, style, testID }: AddButtonProps) {
  const theme = useAppTheme();
  addStylesheet('add-button', () => addButtonCss(theme));
  const { press, showsSpinner } = useBusyPress(onPress, isBusy);
  // The caller's style goes on a plain view around the button, as on a phone it goes on the button's own.
  return (
    <View style={style}>
      <button
        type="button"
        aria-label={label}
        disabled={showsSpinner}
        className={showsSpinner ? 'tv-add tv-add-busy' : 'tv-add'}
        style={colorsOf(theme)}
        onClick={press}
        data-testid={testID}
      >
        {showsSpinner ? (
          <Spinner size={16} testID={`${testID}-busy`} />
        ) : (
          <div dir="auto" className="tv-add-label" data-testid={`${testID}-text`}>
            {label}
          </div>
        )}
      </button>
    </View>
  );
});

/* The theme's colours as custom properties; the stylesheet reads them. */
const colorsOf = themeProperties(({ app: { filledButton }, colors }) => ({
  '--tv-add-fill': filledButton.background,
  '--tv-add-text': filledButton.text,
  '--tv-add-disabled-fill': colors.surfaceDisabled,
  '--tv-add-disabled-text': colors.onSurfaceDisabled,
}));

/* The layout of Paper's contained button with the theme's filled button on it, filling its box. */
function addButtonCss({ app: { filledButton } }: AppTheme): string {
  return `
.tv-add{display:flex;flex-direction:row;align-items:center;justify-content:center;position:relative;
  box-sizing:border-box;flex:1 1 auto;min-width:64px;min-height:${minTouchTarget}px;margin:0;padding:0;border:0;
  border-radius:${filledButton.borderRadius}px;overflow:hidden;background-color:var(--tv-add-fill);appearance:none;
  font:inherit;cursor:pointer;touch-action:manipulation;user-select:none;z-index:0;}
.tv-add:not(:disabled)::after{content:"";position:absolute;inset:0;pointer-events:none;}
@media (hover:hover){.tv-add:not(:disabled):hover::after{
  background-color:color-mix(in srgb,var(--tv-add-text) 6%,transparent);}}
.tv-add:not(:disabled):active::after{background-color:color-mix(in srgb,var(--tv-add-text) 12%,transparent);}
.tv-add-busy{background-color:var(--tv-add-disabled-fill);cursor:auto;}
.tv-add-label{display:block;position:relative;box-sizing:border-box;margin:10px 24px;min-width:0;overflow:hidden;
  white-space:nowrap;text-overflow:ellipsis;text-align:center;${fontCss(filledButton.labelStyle)}
  line-height:20px;color:var(--tv-add-text);}
`;
}
