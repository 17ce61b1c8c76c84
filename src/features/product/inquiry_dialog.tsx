/*
 * The dialog in which a customer asks the florists about a product without a price. It owns its
 * three fields while it is open and closes with what was typed on "send", null for any other way
 * out (cancel, Back, a tap outside). It checks nothing: the product page decides what to send.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';
import { Dialog } from '../../widgets/common/dialog';
import type { Tr } from '../../core/l10n/locale';
import { AppButton } from '../../widgets/common/app_button';
import { FormField } from '../../widgets/common/form';
import { useEscapeKey } from '../../core/platform/escape_key';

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
  useEscapeKey(() => onClose(null));
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="inquiry-dialog">
        <Dialog.Title>{tr('inquiry_title')}</Dialog.Title>
        <Dialog.Content>
          <FormField
            label={tr('your_name')}
            value={name}
            onChangeText={setName}
            kind="name"
            testID="inquiry-name"
          />
          <FormField
            label={tr('your_phone')}
            value={phone}
            onChangeText={setPhone}
            kind="phone"
            testID="inquiry-phone"
          />
          <FormField label={tr('note_optional')} value={note} onChangeText={setNote} testID="inquiry-note" />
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

const styles = StyleSheet.create({
  dialog: { borderRadius: 0 },
});
