/*
 * The addresses and recipients the customer has sent orders to, offered over their fields: one
 * tap fills them in, and typing still works as before. A choice shows as chosen while the field
 * holds it (however spaced or capitalised, as the shop tells them apart).
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { savedPhoneKey, savedTextKey } from '../../../shared/contract';
import { useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { Chip, ChipGroup } from '../../widgets/common/chip';
import { useSavedAddresses, useSavedRecipients } from '../address_book';

/* A chip no wider than most of a phone's row, so the next one shows that the row scrolls. */
const chipMaxWidth = 260;

function UsedBefore({ testID }: Readonly<{ testID: string }>) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  return (
    <Text style={[styles.label, { color: palette.sage }]} testID={testID}>
      {tr('used_before')}
    </Text>
  );
}

export const SavedAddressChoices = memo(function SavedAddressChoices({
  value,
  onChoose,
}: Readonly<{ value: string; onChoose: (address: string) => void }>) {
  const tr = useTr();
  const saved = useSavedAddresses();
  if (saved === null || saved.length === 0) return null;
  const typed = savedTextKey(value);
  return (
    <View style={styles.place}>
      <UsedBefore testID="checkout-saved-addresses-label" />
      <ChipGroup label={tr('saved_addresses')} scrolls testID="checkout-saved-addresses">
        {saved.map((entry) => (
          <Chip
            key={entry.id}
            label={entry.address}
            selected={savedTextKey(entry.address) === typed}
            onPress={() => onChoose(entry.address)}
            maxWidth={chipMaxWidth}
            testID={`checkout-saved-address-${entry.id}`}
          />
        ))}
      </ChipGroup>
    </View>
  );
});

export const SavedRecipientChoices = memo(function SavedRecipientChoices({
  name,
  phone,
  onChoose,
}: Readonly<{
  name: string;
  phone: string;
  onChoose: (recipient: { name: string; phone: string }) => void;
}>) {
  const tr = useTr();
  const saved = useSavedRecipients();
  if (saved === null || saved.length === 0) return null;
  const typed = `${savedTextKey(name)}\n${savedPhoneKey(phone)}`;
  return (
    <View style={styles.place}>
      <UsedBefore testID="checkout-saved-recipients-label" />
      <ChipGroup
        label={`${tr('recipient')}: ${tr('used_before')}`}
        scrolls
        testID="checkout-saved-recipients"
      >
        {saved.map((entry) => (
          <Chip
            key={entry.id}
            label={entry.name}
            detail={entry.phone}
            selected={`${savedTextKey(entry.name)}\n${savedPhoneKey(entry.phone)}` === typed}
            onPress={() => onChoose({ name: entry.name, phone: entry.phone })}
            maxWidth={chipMaxWidth}
            testID={`checkout-saved-recipient-${entry.id}`}
          />
        ))}
      </ChipGroup>
    </View>
  );
});

const styles = StyleSheet.create({
  place: { marginBottom: 8 },
  label: { ...face(mulish(400)), fontSize: 12, marginBottom: 2 },
});
