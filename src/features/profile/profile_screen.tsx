/*
 * The profile tab. For now the guest view: language and theme choices, the way to log in or
 * create an account, and the privacy policy. The signed-in account controls come with the
 * account pages.
 */
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { AppConfig } from '../../core/config/app_config';
import { localeProvider, trProvider } from '../../core/l10n/locale';
import { locales } from '../../core/l10n/translations';
import type { ScreenProps } from '../../core/navigation/router';
import { useRouter } from '../../core/navigation/router_view';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { themeModeProvider, type ThemeMode } from '../../core/theme/theme_mode';
import { useCell, useController } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon, type AppIconName } from '../../widgets/common/app_icon';

const themeChoices: readonly { mode: ThemeMode; labelKey: string; icon: AppIconName }[] = [
  { mode: 'light', labelKey: 'theme_light', icon: 'wb_sunny_outlined' },
  { mode: 'dark', labelKey: 'theme_dark', icon: 'nightlight_outlined' },
];

export function ProfileScreen(_props: ScreenProps) {
  const tr = useCell(trProvider);
  const locale = useCell(localeProvider);
  const mode = useCell(themeModeProvider);
  const localeNotifier = useController(localeProvider);
  const themeNotifier = useController(themeModeProvider);
  const router = useRouter();
  const { palette } = useAppTheme().app;

  return (
    <View style={styles.fill} testID="profile-screen">
      <AppBar title={tr('profile').toUpperCase()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AppIcon name="local_florist_outlined" size={36} color={palette.goldText} />
          <Text variant="headlineSmall" numberOfLines={1} testID="profile-name">
            {tr('guest')}
          </Text>
        </View>

        <Text style={[styles.label, { color: palette.goldText }]}>{tr('language').toUpperCase()}</Text>
        <View style={styles.chips}>
          {locales.map((code) => (
            <Chip
              key={code}
              selected={code === locale}
              showSelectedCheck={false}
              mode={code === locale ? 'flat' : 'outlined'}
              onPress={() => void localeNotifier.set(code)}
              accessibilityRole="button"
              accessibilityLabel={code.toUpperCase()}
              testID={`profile-language-${code}`}
            >
              {code.toUpperCase()}
            </Chip>
          ))}
        </View>

        <Text style={[styles.label, { color: palette.goldText }]}>{tr('theme').toUpperCase()}</Text>
        <View style={styles.chips}>
          {themeChoices.map((choice) => (
            <Chip
              key={choice.mode}
              selected={choice.mode === mode}
              showSelectedCheck={false}
              mode={choice.mode === mode ? 'flat' : 'outlined'}
              icon={({ size, color }) => <AppIcon name={choice.icon} size={size} color={color} />}
              onPress={() => void themeNotifier.set(choice.mode)}
              accessibilityRole="button"
              accessibilityLabel={tr(choice.labelKey)}
              testID={`profile-theme-${choice.mode}`}
            >
              {tr(choice.labelKey)}
            </Chip>
          ))}
        </View>

        <View style={styles.buttons}>
          <AppButton
            kind="filled"
            label={tr('login').toUpperCase()}
            onPress={() => router.push('/login')}
            testID="profile-login"
          />
          <AppButton
            kind="outlined"
            label={tr('register').toUpperCase()}
            onPress={() => router.push('/register')}
            testID="profile-register"
          />
        </View>

        <AppButton
          kind="text"
          label={tr('privacy_policy')}
          // Whether the browser could open it is not reported.
          onPress={() => void Linking.openURL(`${AppConfig.serverUrl}/privacy`).catch(() => {})}
          testID="profile-privacy"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 12 },
  header: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  label: { ...face(mulish(700)), fontSize: 11, letterSpacing: 2, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { gap: 10, marginTop: 16 },
});
