/*
 * The dialog in which a customer asks the florists about a product without a price. It owns its
 * three fields while it is open and closes with what was typed on "send", null for any other way
 * out (cancel, Back, a tap outside). It checks nothing: the product page decides what to send.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, TextInput, type TextInputProps } from 'react-native-paper';
import type { Tr } from '../../core/l10n/locale';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';

export type InquiryAnswer = Readonly<{ name: string; phone: string; note: string }>;

export function InquiryDialog({
  tr,
  name: startName,
  phone: startPhone,
  onClose,
}: Readonly<{ tr: Tr; name: string; phone: string; onClose: (answer: InquiryAnswer | null) => void }>) {
  const [name, setName] = useState(startName);
  const [phone, setPhone] = useState(startPhone);
  const [note, setNote] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="inquiry-dialog">
        <Dialog.Title>{tr('inquiry_title')}</Dialog.Title>
        <Dialog.Content style={styles.fields}>
          <DialogField label={tr('your_name')} value={name} onChangeText={setName} testID="inquiry-name" />
          <DialogField
            label={tr('your_phone')}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            testID="inquiry-phone"
          />
          <DialogField
            label={tr('note_optional')}
            value={note}
            onChangeText={setNote}
            testID="inquiry-note"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton kind="text" label={tr('cancel')} onPress={() => onClose(null)} testID="inquiry-cancel" />
          <AppButton
            kind="filled"
            label={tr('send')}
            onPress={() => onClose({ name, phone, note })}
            testID="inquiry-send"
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

type DialogFieldProps = Readonly<
  { label: string; value: string; onChangeText: (text: string) => void; testID: string } & Pick<
    TextInputProps,
    'keyboardType'
  >
>;

function DialogField({ label, ...input }: DialogFieldProps) {
  const { textField } = useAppTheme().app;
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      outlineColor={textField.outline}
      activeOutlineColor={textField.focusedOutline}
      style={{ backgroundColor: textField.fill }}
      autoCorrect={false}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 0 },
  fields: { gap: 12 },
});
