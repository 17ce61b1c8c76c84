/*
 * The profile page's two dialogs. Each owns its text fields while it is open; any way out other
 * than its confirming button (✕, Back, a tap outside) counts as no.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { Dialog } from '../../widgets/common/dialog';
import type { Tr } from '../../core/l10n/locale';
import type { ApiUser } from '../../core/models/api_user';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { FormField } from '../../widgets/common/form';
import { FormDialog } from '../../widgets/common/form_dialog';
import { fieldLimits } from '../../../shared/contract';
import { useEscapeKey } from '../../core/platform/escape_key';

/**
 * Holds the text exactly as typed, spaces included. ProfileScreen trims both parts just before
 * sending, so a phone of ' ' goes out as ''.
 */
export type ProfileEdit = Readonly<{ name: string; phone: string }>;

/*
 * Saves on "save" and stays open, with the edit, until the shop has taken it: a refusal or a lost
 * connection shows in the dialog. Each field stops at the length the shop takes. Closes with true
 * once saved, false for any other way out.
 */
export function EditProfileDialog({
  tr,
  user,
  onSave,
  onClose,
}: Readonly<{
  tr: Tr;
  user: ApiUser;
  onSave: (edit: ProfileEdit) => Promise<unknown>;
  onClose: (isSaved: boolean) => void;
}>) {
  const [name, setName] = useState(user.name);
  const [phone, setPhone] = useState(user.phone ?? '');
  return (
    <FormDialog
      title={tr('edit_profile')}
      cancel={{ label: '✕', testID: 'profile-edit-cancel' }}
      submit={{ label: tr('save').toUpperCase(), testID: 'profile-edit-save' }}
      onSubmit={() => onSave({ name, phone }).then(() => onClose(true))}
      onCancel={() => onClose(false)}
      testID="profile-edit-dialog"
    >
      <FormField
        label={tr('name')}
        value={name}
        onChangeText={setName}
        maxLength={fieldLimits.name}
        kind="name"
        testID="profile-edit-name"
      />
      <FormField
        label={tr('phone')}
        value={phone}
        onChangeText={setPhone}
        placeholder="+998"
        maxLength={fieldLimits.phone}
        kind="phone"
        testID="profile-edit-phone"
      />
    </FormDialog>
  );
}

/* Confirmed: the password as typed, '' for an account without one. */
export function DeleteAccountDialog({
  tr,
  hasPassword,
  onClose,
}: Readonly<{
  tr: Tr;
  hasPassword: boolean;
  onClose: (answer: Readonly<{ password: string }> | null) => void;
}>) {
  const { palette } = useAppTheme().app;
  const [password, setPassword] = useState('');
  useEscapeKey(() => onClose(null));
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="profile-delete-dialog">
        <Dialog.Title>{tr('delete_account')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="profile-delete-warning">
            {tr(hasPassword ? 'delete_account_warning' : 'delete_account_warning_google')}
          </Text>
          {hasPassword && (
            <FormField
              label={tr('password')}
              value={password}
              onChangeText={setPassword}
              maxLength={fieldLimits.password}
              kind="password"
              testID="profile-delete-password"
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton kind="text" label="✕" onPress={() => onClose(null)} testID="profile-delete-cancel" />
          <AppButton
            kind="filled"
            color={palette.brick}
            label={tr('delete_account').toUpperCase()}
            onPress={() => onClose({ password })}
            testID="profile-delete-confirm"
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Shared by both dialogs, so they keep the same square corners.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 0 },
});
