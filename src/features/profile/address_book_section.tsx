/*
 * The addresses and recipients the customer has sent orders to, which checkout offers again: each
 * with a way to remove it. Nothing is shown while there is none (or the shop keeps none).
 */
import { useMutation } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { AppIconButton } from '../../widgets/common/icon_button';
import { useSnack } from '../../widgets/common/snack';
import { useAddressBook, useSavedAddresses, useSavedRecipients } from '../address_book';
import { SectionLabel } from './section_label';

/**
 * The shape both lists are reduced to, so one component can draw them. An address has no detail; a
 * recipient's phone goes there.
 */
type Entry = Readonly<{ id: number; title: string; detail?: string }>;

/**
 * Reads both lists from the address book and maps each to entries for SavedList. A list that has
 * no value yet counts as empty, so its part draws nothing.
 */
export function AddressBookSection() {
  const tr = useTr();
  const addresses = useSavedAddresses();
  const recipients = useSavedRecipients();
  const book = useAddressBook();
  // Each list has a mutation of its own, so a removal pending among the addresses does not disable
  // a button among the recipients.
  const removeAddress = useMutation({ mutationFn: book.removeAddress });
  const removeRecipient = useMutation({ mutationFn: book.removeRecipient });
  return (
    <>
      <SavedList
        title={tr('saved_addresses')}
        entries={(addresses ?? []).map((a) => ({ id: a.id, title: a.address }))}
        onRemove={removeAddress.mutate}
        busyId={removeAddress.isPending ? removeAddress.variables : null}
        testID="profile-saved-addresses"
      />
      <SavedList
        title={tr('saved_recipients')}
        entries={(recipients ?? []).map((r) => ({ id: r.id, title: r.name, detail: r.phone }))}
        onRemove={removeRecipient.mutate}
        busyId={removeRecipient.isPending ? removeRecipient.variables : null}
        testID="profile-saved-recipients"
      />
    </>
  );
}

/**
 * Draws one titled list and reports a failed removal itself. It keeps no copy of the entries: a
 * row goes when the parent passes a list without it, so a refused removal leaves the row in place.
 */
function SavedList({
  title,
  entries,
  onRemove,
  busyId,
  testID,
}: Readonly<{
  title: string;
  entries: readonly Entry[];
  /**
   * Has the form of a mutation's mutate: the id is the variable, and the error handler belongs to
   * that one call.
   */
  onRemove: (id: number, options: { onError: (error: unknown) => void }) => void;
  /**
   * The id being removed, which disables that row's button; null while no removal is pending.
   */
  busyId: number | null | undefined;
  testID: string;
}>) {
  const app = useApp();
  const tr = useTr();
  const snack = useSnack();
  const { palette } = useAppTheme().app;
  // Stands after the hooks, so they run in the same order whether the list is empty or not. The
  // title goes along with the last entry.
  if (entries.length === 0) return null;
  return (
    <View testID={testID}>
      <SectionLabel text={title} />
      <View style={styles.list}>
        {entries.map((entry) => {
          // Names the entry in the remove button's label, so a screen reader can tell the rows
          // apart: title "A" with detail "B" gives "A, B", and without a detail just "A".
          const what = entry.detail === undefined ? entry.title : `${entry.title}, ${entry.detail}`;
          return (
            <BorderedTile key={entry.id} style={styles.row} testID={`${testID}-${entry.id}`}>
              <View style={styles.texts}>
                <Text style={[styles.title, { color: palette.ink }]}>{entry.title}</Text>
                {entry.detail !== undefined && (
                  <Text style={[styles.detail, { color: palette.sage }]}>{entry.detail}</Text>
                )}
              </View>
              <AppIconButton
                name="close"
                size={18}
                color={palette.muted}
                disabled={busyId === entry.id}
                onPress={() =>
                  onRemove(entry.id, { onError: (error) => snack(failureText(error, app.locale.tr)) })
                }
                accessibilityLabel={`${tr('remove')}: ${what}`}
                testID={`${testID}-${entry.id}-remove`}
              />
            </BorderedTile>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The texts take the width the button leaves, so a long address wraps instead of pushing the
 * button out; minHeight lets such a row grow.
 */
const styles = StyleSheet.create({
  list: { gap: 8, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, minHeight: 56 },
  texts: { flex: 1, paddingVertical: 8 },
  title: { ...face(mulish(400)), fontSize: 14 },
  detail: { ...face(mulish(400)), fontSize: 12, marginTop: 2 },
});
