/*
 * The app's dialog: Paper's title, content and actions on Paper's modal, for two things Paper's own
 * dialog cannot do. Its backdrop is named in the language in use (Paper's dialog calls it "Close
 * modal" in every language), and while the keyboard is up the dialog stands in the room above it,
 * so the field being typed in and the dialog's buttons stay in view. Used inside a Portal, as
 * Paper's is.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';

export type DialogProps = Readonly<{
  visible: boolean;
  onDismiss: () => void;
  /** False while the dialog must not close (a tap outside and Back do nothing). */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}>;

function AppDialog({ visible, onDismiss, dismissable = true, style, testID, children }: DialogProps) {
  const tr = useTr();
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    // Its height, not its padding: the modal fills its parent absolutely, which padding does not shrink.
    <KeyboardAvoidingView behavior="height" style={styles.room} pointerEvents="box-none" testID="dialog-room">
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel={tr('close')}
        contentContainerStyle={[
          styles.surface,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
          style,
        ]}
        testID={testID}
      >
        {children}
      </Modal>
    </KeyboardAvoidingView>
  );
}

export const Dialog = Object.assign(AppDialog, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
});

const styles = StyleSheet.create({
  room: { flex: 1 },
  // The title's own 16 above it makes the 24 of Material's dialogs.
  surface: { paddingTop: 8, justifyContent: 'flex-start', elevation: 24 },
});
