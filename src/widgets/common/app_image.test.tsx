import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { paletteFor } from '../../core/theme/palette';
import { renderView } from '../../test_support/render_screen';
import { AppImage } from './app_image';

const palette = paletteFor(false);

/** The native picture views in the tree: each one is a request for its source. */
function pictures() {
  return screen.queryAllByTestId('image-picture');
}

/* The flower is a decorative glyph, hidden from screen readers. */
function flower() {
  return screen.queryByText(/./, { includeHiddenElements: true });
}

describe('AppImage', () => {
  it.each([[''], [null], [undefined]])(
    'without a URL (%p) shows the flower at once and asks for nothing',
    async (url) => {
      await renderView(<AppImage url={url} testID="image" />);
      expect(pictures()).toHaveLength(0);
      expect(screen.getByTestId('image-fallback')).toBeTruthy();
      expect(StyleSheet.flatten(flower()!.props.style)).toMatchObject({ fontSize: 36, color: palette.muted });
    },
  );

  it('shows the plain placeholder while loading, then the flower when the picture fails', async () => {
    await renderView(<AppImage url="http://127.0.0.1:9/missing.png" testID="image" />);
    const [picture] = pictures();
    expect(picture!.props).toMatchObject({
      source: [{ uri: 'http://127.0.0.1:9/missing.png' }],
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
    });
    expect(StyleSheet.flatten(screen.getByTestId('image').props.style).backgroundColor).toBe(
      palette.placeholder,
    );
    expect(flower()).toBeNull();

    await act(async () =>
      fireEvent(screen.getByTestId('image-picture'), 'error', { nativeEvent: { error: 'unreachable' } }),
    );
    expect(pictures()).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('image-fallback').props.style).backgroundColor).toBe(
      palette.placeholder,
    );
    expect(flower()).not.toBeNull();
  });

  it('tries again when it is given another URL after a failure', async () => {
    const { rerender } = await renderView(<AppImage url="http://127.0.0.1:9/a.png" testID="image" />);
    await act(async () =>
      fireEvent(screen.getByTestId('image-picture'), 'error', { nativeEvent: { error: 'unreachable' } }),
    );
    await rerender(<AppImage url="http://127.0.0.1:9/b.png" testID="image" />);
    expect(pictures()[0]!.props.source).toEqual([{ uri: 'http://127.0.0.1:9/b.png' }]);
  });
});
