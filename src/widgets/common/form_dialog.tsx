/*
 * A dialog that sends what its fields hold. It stays open, with everything that was typed, until
 * the sending has succeeded: a field that fails its check shows its message, a refusal or a lost
 * connection shows in the dialog, and the person corrects or sends again. While a sending runs
 * nothing closes the dialog, so no answer arrives to a form that is gone.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { formFailureText } from '../../core/api/api_error';
import { useTr } from '../../core/app';
import { useEscapeKey } from '../../core/platform/escape_key';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppButton } from './app_button';
import { Dialog } from './dialog';

type Action = Readonly<{ label: string; testID: string }>;

export type FormDialogProps = Readonly<{
  title: string;
  cancel: Action;
  submit: Action;
  /**
   * Checks the fields and sends them: null when a field fails (it shows its own message), else
   * the sending. Its owner closes the dialog once it succeeds.
   */
  onSubmit: () => Promise<unknown> | null;
  /** ✕, Back, Escape or a tap outside. */
  onCancel: () => void;
  children: ReactNode;
  testID: string;
}>;

export function FormDialog({ title, cancel, submit, onSubmit, onCancel, children, testID }: FormDialogProps) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const [isBusy, setBusy] = useState(false);
  // The failure itself, so its text follows a change of language.
  const [failure, setFailure] = useState<Readonly<{ error: unknown }> | null>(null);

  const _cancel = () => {
    if (!isBusy) onCancel();
  };
  useEscapeKey(_cancel);

  const _submit = () => {
    if (isBusy) return;
    const sending = onSubmit();
    if (sending === null) return;
    setBusy(true);
    setFailure(null);
    sending.then(
      () => setBusy(false),
      (error: unknown) => {
        setFailure({ error });
        setBusy(false);
      },
    );
  };

  return (
    <Portal>
      <Dialog visible onDismiss={_cancel} dismissable={!isBusy} style={styles.dialog} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          {children}
          {failure !== null && (
            <Text
              variant="bodyMedium"
              role="alert"
              style={{ color: palette.brick }}
              testID={`${testID}-failure`}
            >
              {formFailureText(failure.error, tr)}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton
            kind="text"
            label={cancel.label}
            onPress={_cancel}
            disabled={isBusy}
            testID={cancel.testID}
          />
          <AppButton
            kind="filled"
            label={submit.label}
            onPress={_submit}
            isBusy={isBusy}
            testID={submit.testID}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 0 },
});
