/*
 * Renders the chip of an order status and checks its words and colours against the palette of each
 * theme. The rendering tests read label, fill and border back from the drawn elements, while the
 * later ones call the colour functions directly. Expected colours come from `paletteFor`, so a new
 * shade passes as long as contrast and distinctness hold. The words are spelled out here and
 * change with the translations.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { contrastRatio, mix, paletteFor, rgbOf } from '../../core/theme/palette';
import { testApp } from '../../test_support/render_app';
import { renderView } from '../../test_support/render_screen';
import { orderStatuses, StatusChip, statusColorOf, statusColors } from './status_chip';

/**
 * Light, then dark: the value goes to `paletteFor` and to the render's `dark` option alike.
 */
const themes = [false, true] as const;

/* The channels and opacity of an rgba() text. */
function rgbaOf(text: unknown): readonly number[] {
  // Needs the comma and space form: `rgba(10, 20, 30, 0.12)` gives [10, 20, 30, 0.12]. The slice
  // below drops the whole match and keeps the four groups.
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(String(text));
  if (match === null) throw new Error(`Not an rgba() colour: ${String(text)}`);
  return match.slice(1).map(Number);
}

describe('StatusChip', () => {
  it.each([...orderStatuses, 'refunded', 'Pending', 'constructor'])(
    '%s: the label in capitals, readable on its chip tinted with the status colour, in both themes',
    async (status) => {
      for (const dark of themes) {
        const { screen: view } = await renderView(<StatusChip status={status} />, { dark });
        const color = statusColorOf(paletteFor(dark), status);
        // The chip's only child is its text element, so `children` is that element itself; a
        // second child would make it an array and break this read.
        const chipText = screen.getByTestId(`status-chip-${status}`).props.children as {
          props: { style: unknown };
        };
        const label = StyleSheet.flatten(chipText.props.style as never) as { color: string };
        const chip = StyleSheet.flatten(screen.getByTestId(`status-chip-${status}`).props.style);
        const [red, green, blue, fill] = rgbaOf(chip.backgroundColor);
        // The label at 4.5:1 on its tint laid over a card or the page, and no further from the
        // status colour than that takes.
        const palette = paletteFor(dark);
        // The fill is translucent, so the colour behind the label depends on what lies under the
        // chip; `mix` works out that blend for each ground.
        for (const ground of [palette.surface, palette.background]) {
          expect(contrastRatio(label.color, mix(ground, color, fill!))).toBeGreaterThanOrEqual(4.5);
        }
        // A status colour that already reads well must be used unchanged. Asking for 4.6 rather
        // than 4.5 leaves borderline colours out of this check.
        if (contrastRatio(color, mix(palette.surface, color, fill!)) >= 4.6) expect(label.color).toBe(color);
        const [, , , border] = rgbaOf(chip.borderColor);
        // The same hue as the label, faint enough to read the label over, with a firmer border.
        expect([red, green, blue]).toEqual([...rgbOf(color)]);
        expect(rgbaOf(chip.borderColor).slice(0, 3)).toEqual([...rgbOf(color)]);
        // The chip uses 0.12 for the fill and 0.4 for the border.
        expect(fill).toBeLessThan(border!);
        expect(border).toBeLessThan(1);
        await view.unmount();
      }
    },
  );

  it('names the six statuses in the interface language, and one it does not know as received', async () => {
    const app = testApp().app;
    const names = async (locale: 'en' | 'ru' | 'uz') => {
      // All three calls set the locale of the same app, so they have to be awaited one after
      // another.
      await app.locale.set(locale);
      const labels: string[] = [];
      for (const status of [...orderStatuses, 'on_hold']) {
        const { screen: view } = await renderView(<StatusChip status={status} />, { app });
        labels.push(String(screen.getByTestId(`status-chip-${status}`).props.children.props.children));
        await view.unmount();
      }
      return labels;
    };
    expect(await names('en')).toEqual([
      'RECEIVED',
      'CONFIRMED',
      'BEING ARRANGED',
      'ON THE WAY',
      'DELIVERED',
      'CANCELLED',
      'RECEIVED',
    ]);
    expect(await names('ru')).toEqual([
      'ПРИНЯТ',
      'ПОДТВЕРЖДЁН',
      'СОБИРАЕТСЯ',
      'В ПУТИ',
      'ДОСТАВЛЕН',
      'ОТМЕНЁН',
      'ПРИНЯТ',
    ]);
    // Index 3 is `delivering`, as the labels follow `orderStatuses`.
    expect((await names('uz'))[3]).toBe('YO‘LDA');
  });

  it.each([
    ['ru', 'pending', 'ПРИНЯТ'],
    ['uz', 'completed', 'YETKAZILDI'],
    ['ru', 'refunded', 'ПРИНЯТ'],
  ] as const)('in %s, %s reads %s', async (locale, status, label) => {
    const { app } = testApp();
    await app.locale.set(locale);
    await renderView(<StatusChip status={status} />, { app });
    expect(screen.getByTestId(`status-chip-${status}`)).toHaveTextContent(label, { exact: true });
  });

  it('tells the stages apart: only confirmed and processing, both with the shop, share a colour', () => {
    for (const dark of themes) {
      const colors = statusColors(paletteFor(dark));
      const stages = [
        colors.pending,
        colors.confirmed,
        colors.delivering,
        colors.completed,
        colors.cancelled,
      ];
      // A set drops repeats, so its size stays at five only if all five colours differ.
      expect(new Set(stages).size).toBe(stages.length);
      expect(colors.processing).toBe(colors.confirmed);
    }
  });

  it('draws a status it does not know, whatever its spelling, in muted grey unlike every known one', () => {
    for (const dark of themes) {
      const palette = paletteFor(dark);
      const known = Object.values(statusColors(palette));
      // `constructor` and `toString` are inherited by plain objects: a lookup without the own-key
      // check would return a function instead of the grey.
      for (const status of ['refunded', 'Pending', 'PENDING', 'constructor', 'toString', '']) {
        expect(statusColorOf(palette, status)).toBe(palette.muted);
      }
      // An unknown status is worded as received, so its colour is what sets it apart.
      expect(known).not.toContain(palette.muted);
    }
  });

  it('follows the theme where the palette does: delivering is the price gold of each theme', () => {
    for (const dark of themes) {
      expect(statusColors(paletteFor(dark)).delivering).toBe(paletteFor(dark).goldText);
    }
    // The loop alone would also pass if both themes had the same gold.
    expect(statusColors(paletteFor(false)).delivering).not.toBe(statusColors(paletteFor(true)).delivering);
  });

  it('maps exactly the six known statuses, in the order management offers them', () => {
    expect(orderStatuses).toEqual([
      'pending',
      'confirmed',
      'processing',
      'delivering',
      'completed',
      'cancelled',
    ]);
    // Object keys keep the order they were written in, so reordering the entries of `statusColors`
    // fails here too.
    expect(Object.keys(statusColors(paletteFor(false)))).toEqual([...orderStatuses]);
  });
});
