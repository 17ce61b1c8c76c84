/*
 * What came of ordering again, at the top of the cart until it is closed: everything went in, or
 * which bouquets could not (or not all of them) and why. It belongs to the account that asked, and
 * the next order put back replaces it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useApp, useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import type { CartData, ReorderLine } from '../../core/models';
import { Preference, usePreference } from '../../core/preference';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { AppIconButton } from '../../widgets/common/icon_button';
import { readable } from '../../widgets/common/readable_width';
import { useAccount, type Account } from '../auth';

export type ReorderNotice = Readonly<{
  account: Account;
  number: string;
  lines: readonly ReorderLine[];
  /** The cart the shop answered with, for the limit a line stopped at. */
  cart: CartData;
}>;

class ReorderNotices extends Preference<ReorderNotice | null> {
  show(notice: ReorderNotice): void {
    this.replace(notice);
  }

  dismiss(): void {
    this.replace(null);
  }
}

const notices = new WeakMap<QueryClient, ReorderNotices>();

export function reorderNoticesOf(client: QueryClient): ReorderNotices {
  let board = notices.get(client);
  if (board === undefined) {
    board = new ReorderNotices(null);
    notices.set(client, board);
  }
  return board;
}

/** The sentence for a line that went in short, or null for one that went in whole. */
export function shortLineText(line: ReorderLine, cart: CartData, tr: Tr): string | null {
  const fill = (key: string, max?: number) =>
    tr(key)
      .replace('{name}', line.product_name)
      .replace('{added}', String(line.added))
      .replace('{quantity}', String(line.quantity))
      .replace('{max}', String(max ?? ''));
  switch (line.reason) {
    case null:
      return null;
    case 'unavailable':
      return fill('reorder_unavailable');
    case 'sold_out':
      return fill('reorder_sold_out');
    case 'stock':
      return fill('reorder_stock');
    case 'limit': {
      // The limit is what the line now holds, when the shop did not say it.
      const held = cart.items.find((entry) => entry.product.id === line.product_id)?.quantity;
      const max = cart.limits?.max_line_quantity ?? held;
      return max === undefined ? fill('reorder_stock') : fill('reorder_limit', max);
    }
  }
}

/** The notice's heading: everything in, some of it, or nothing. */
export function reorderHeading(notice: ReorderNotice, tr: Tr): string {
  const { lines } = notice;
  const key = lines.every((line) => line.reason === null)
    ? 'reorder_all'
    : lines.every((line) => line.added === 0)
      ? 'reorder_none'
      : 'reorder_some';
  // The number stays on one line: broken at a hyphen it reads as two.
  return tr(key).replace('{number}', notice.number.replace(/-/g, '\u2060-\u2060'));
}

export function ReorderNoticeView() {
  const { queryClient } = useApp();
  const board = reorderNoticesOf(queryClient);
  const notice = usePreference(board);
  const account = useAccount();
  const tr = useTr();
  const { palette } = useAppTheme().app;
  if (notice === null || notice.account !== account) return null;
  const short = notice.lines.flatMap((line) => {
    const text = shortLineText(line, notice.cart, tr);
    return text === null ? [] : [text];
  });
  return (
    <View style={[styles.place, readable.column]}>
      <BorderedTile style={styles.notice} testID="reorder-notice">
        <View style={styles.texts} accessibilityLiveRegion="polite">
          <Text style={[styles.heading, { color: palette.ink }]} testID="reorder-notice-heading">
            {reorderHeading(notice, tr)}
          </Text>
          {short.map((text, i) => (
            // A line's place is its identity: the list never changes while shown.
            // eslint-disable-next-line react/no-array-index-key
            <Text key={i} style={[styles.line, { color: palette.brick }]} testID={`reorder-notice-line-${i}`}>
              {`· ${text}`}
            </Text>
          ))}
        </View>
        <AppIconButton
          name="close"
          size={18}
          color={palette.muted}
          onPress={() => board.dismiss()}
          accessibilityLabel={tr('close')}
          testID="reorder-notice-close"
        />
      </BorderedTile>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingHorizontal: 16, paddingTop: 12 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 14, paddingVertical: 6 },
  texts: { flex: 1, paddingVertical: 8, gap: 4 },
  heading: { ...face(mulish(600)), fontSize: 14 },
  line: { ...face(mulish(400)), fontSize: 13 },
});
