/*
 * Renders AppImage and checks which picture it requests, at what width, and when the flower takes
 * its place. A test pins the pixel ratio, renders, reports a box size through layOut, then reads
 * the source handed to the native picture view. Without a size prop the order matters: no picture
 * is mounted until a layout has been reported. Loading never touches the network here, since
 * failures are fired by hand as error events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { paletteFor } from '../../core/theme/palette';
import { layOutPicture } from '../../test_support/pictures';
import { renderView } from '../../test_support/render_screen';
import { AppImage } from './app_image';

/**
 * The colour checks hold only while renderView draws with this same palette.
 */
const palette = paletteFor(false);

/** The native picture views in the tree: each one is a request for its source. */
function pictures() {
  // AppImage adds "-picture" to its own testID, so this finds something only when a test renders
  // with testID="image". The queryAll form gives an empty array instead of throwing, which lets
  // tests assert absence.
  return screen.queryAllByTestId('image-picture');
}

function layOut(width: number, height = width) {
  return layOutPicture('image', width, height);
}

/* The flower is a decorative glyph, hidden from screen readers. */
function flower() {
  // The pattern matches any non-empty text, which works because AppImage draws no text besides the
  // glyph.
  return screen.queryByText(/./, { includeHiddenElements: true });
}

describe('AppImage', () => {
  // Undoes the PixelRatio spy so one test's ratio does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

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
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    await renderView(<AppImage url="http://127.0.0.1:9/missing.png" testID="image" />);
    // Nothing is asked for until the box has a size.
    expect(pictures()).toHaveLength(0);
    // 180 points × ratio 2 is 360 pixels, which is requested as 384.
    await layOut(180);
    const [picture] = pictures();
    expect(picture!.props).toMatchObject({
      source: [{ uri: 'http://127.0.0.1:9/missing.png?w=384' }],
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
    });
    expect(StyleSheet.flatten(screen.getByTestId('image').props.style).backgroundColor).toBe(
      palette.placeholder,
    );
    expect(flower()).toBeNull();

    // The error makes AppImage remember this URL as failed; act lets that state settle before the
    // checks below.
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
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    const { rerender } = await renderView(<AppImage url="http://127.0.0.1:9/a.png" testID="image" />);
    await layOut(64);
    await act(async () =>
      fireEvent(screen.getByTestId('image-picture'), 'error', { nativeEvent: { error: 'unreachable' } }),
    );
    await rerender(<AppImage url="http://127.0.0.1:9/b.png" testID="image" />);
    // The remembered failure is a.png, which no longer equals the url, so the picture branch
    // returns.
    await layOut(64);
    expect(pictures()[0]!.props.source).toEqual([{ uri: 'http://127.0.0.1:9/b.png?w=64' }]);
  });

  it('asks for a larger picture when its box grows, and keeps it when the box shrinks', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    await renderView(<AppImage url="http://127.0.0.1:9/a.webp" testID="image" />);
    const asked = () => pictures()[0]!.props.source[0].uri;
    await layOut(64);
    expect(asked()).toBe('http://127.0.0.1:9/a.webp?w=192');
    await layOut(412, 412);
    expect(asked()).toBe('http://127.0.0.1:9/a.webp?w=1536');
    // 100 × 3 is 300, which alone would ask for 384, but the laid-out width is kept with Math.max,
    // so 1536 stays.
    await layOut(100);
    expect(asked()).toBe('http://127.0.0.1:9/a.webp?w=1536');
  });

  it('given the box size, asks for its picture in the first frame and follows a new size', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const { rerender } = await renderView(
      <AppImage url="http://127.0.0.1:9/a.webp" size={{ width: 180, height: 180 }} testID="image" />,
    );
    // No layout pass: the card in a grid knows its size before it is laid out.
    expect(pictures()[0]!.props.source).toEqual([{ uri: 'http://127.0.0.1:9/a.webp?w=384' }]);
    // A given size is turned into a width on each render and not held in state: 300 × 2 is 600,
    // requested as 768.
    await rerender(
      <AppImage url="http://127.0.0.1:9/a.webp" size={{ width: 300, height: 300 }} testID="image" />,
    );
    expect(pictures()[0]!.props.source).toEqual([{ uri: 'http://127.0.0.1:9/a.webp?w=768' }]);
  });

  it('covers a box taller than wide by its height', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    await renderView(<AppImage url="http://127.0.0.1:9/a.webp" testID="image" />);
    // The longer side decides: 300 × 1 asks for 384.
    await layOut(100, 300);
    expect(pictures()[0]!.props.source[0].uri).toBe('http://127.0.0.1:9/a.webp?w=384');
  });
});
