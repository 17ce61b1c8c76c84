/*
 * Browsers have no adjustsFontSizeToFit (react-native-web drops it), so the figure measures
 * itself: when its one line is wider than the box, the font shrinks by the overflow.
 */
import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import type { StatValueProps } from './stat_value';

export type { StatValueProps } from './stat_value';

const minimumScale = 0.3;

export function StatValue({ text, style, testID }: StatValueProps) {
  const fullSize = StyleSheet.flatten(style).fontSize ?? 14;
  // react-native-web hands a Text's ref the DOM element it renders.
  const ref = useRef<HTMLElement | null>(null);
  const [fontSize, setFontSize] = useState(fullSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const fit = () => {
      const shown = parseFloat(getComputedStyle(element).fontSize) || fullSize;
      // The text's own width to the fraction of a pixel: scrollWidth is rounded and never less than
      // the box, so a line a third of a pixel too wide would keep its ellipsis at the size it has.
      const range = document.createRange();
      range.selectNodeContents(element);
      const drawn = Math.max(
        range.getBoundingClientRect().width,
        element.scrollWidth > element.clientWidth ? element.scrollWidth : 0,
      );
      const naturalWidth = (drawn * fullSize) / shown;
      const available = element.getBoundingClientRect().width;
      if (naturalWidth === 0 || available === 0) return;
      const scale = Math.max(minimumScale, Math.min(1, available / naturalWidth));
      // Rounded down a little, so that sub-pixel widths never bring the ellipsis back.
      setFontSize(Math.floor(fullSize * scale * 10) / 10);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // The app's fonts arrive after the first draw and are wider than the fallback: the box keeps
    // its size then, so the resize observer alone would leave the figure cut.
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    void fonts?.ready.then(fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [text, fullSize]);

  const fitted: StyleProp<TextStyle> = [style, { fontSize }];
  return (
    // The types know only the native Text instance; on the web the ref receives the element.
    <Text ref={ref as unknown as Ref<Text>} numberOfLines={1} style={fitted} testID={testID}>
      {text}
    </Text>
  );
}
