/*
 * The profile page's two dialogs. Each owns its text fields while it is open and closes with its
 * answer: what was typed when confirmed, null for any other way out (✕, Back, a tap outside).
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
import { useEscapeKey } from '../../core/platform/escape_key';

export type ProfileEdit = Readonly<{ name: string; phone: string }>;

export function EditProfileDialog({
  tr,
  user,
  onClose,
}: Readonly<{ tr: Tr; user: ApiUser; onClose: (answer: ProfileEdit | null) => void }>) {
  const [name, setName] = useState(user.name);
  const [phone, setPhone] = useState(user.phone ?? '');
  useEscapeKey(() => onClose(null));
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="profile-edit-dialog">
        <Dialog.Title>{tr('edit_profile')}</Dialog.Title>
        <Dialog.Content>
          <FormField
            label={tr('name')}
            value={name}
            onChangeText={setName}
            kind="name"
            testID="profile-edit-name"
          />
          <FormField
            label={tr('phone')}
            value={phone}
            onChangeText={setPhone}
            placeholder="+998"
            kind="phone"
            testID="profile-edit-phone"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton kind="text" label="✕" onPress={() => onClose(null)} testID="profile-edit-cancel" />
          <AppButton
            kind="filled"
            label={tr('save').toUpperCase()}
            onPress={() => onClose({ name, phone })}
            testID="profile-edit-save"
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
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

const styles = StyleSheet.create({
  dialog: { borderRadius: 0 },
});
