/*
 * The profile tab: who is signed in, the cashback balance and tier, the language and theme, the
 * account's own actions, the privacy policy, and for administrators the way into administration.
 * It keeps no state of its own beyond an open dialog: it draws from the cells it watches, so a
 * login, logout or profile change elsewhere shows here at once.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useRef } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, Text, Tooltip } from 'react-native-paper';
import { AppConfig } from '../../core/config/app_config';
import { read, readLoadable } from '../../core/cells';
import { localeProvider, trProvider } from '../../core/l10n/locale';
import { locales } from '../../core/l10n/translations';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useStillShown } from '../../core/use_still_shown';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { withOpacity } from '../../core/theme/palette';
import { themeModeProvider, type ThemeMode } from '../../core/theme/theme_mode';
import { useCell, useController, useLoadable, useStore } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon, type AppIconName } from '../../widgets/common/app_icon';
import { AppIconButton } from '../../widgets/common/icon_button';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { useDialogSlot } from '../../widgets/common/dialog_slot';
import { errorText } from '../../widgets/common/empty_state';
import { useSnack } from '../../widgets/common/snack';
import { authProvider, isAdminProvider } from '../auth/auth_controller';
import { cartProvider } from '../cart/cart_controller';
import { DeleteAccountDialog, EditProfileDialog, type ProfileEdit } from './profile_dialogs';

const themeChoices: readonly { mode: ThemeMode; labelKey: string; icon: AppIconName }[] = [
  { mode: 'light', labelKey: 'theme_light', icon: 'wb_sunny_outlined' },
  { mode: 'dark', labelKey: 'theme_dark', icon: 'nightlight_outlined' },
];

const adminTiles: readonly { titleKey: string; icon: AppIconName; location: string; testID: string }[] = [
  { titleKey: 'dashboard', icon: 'dashboard_outlined', location: '/admin', testID: 'profile-tile-dashboard' },
  {
    titleKey: 'manage_orders',
    icon: 'receipt_long_outlined',
    location: '/admin/orders',
    testID: 'profile-tile-orders',
  },
  {
    titleKey: 'manage_products',
    icon: 'inventory_2_outlined',
    location: '/admin/products',
    testID: 'profile-tile-products',
  },
];

export function ProfileScreen(_props: ScreenProps<'profile'>) {
  const tr = useCell(trProvider);
  const locale = useCell(localeProvider);
  const mode = useCell(themeModeProvider);
  // Still checking the stored token, or a failed check: no user, so the guest view.
  const user = useLoadable(authProvider).value ?? null;
  const isAdmin = useCell(isAdminProvider);
  const auth = useController(authProvider);
  const cart = useController(cartProvider);
  const localeNotifier = useController(localeProvider);
  const themeNotifier = useController(themeModeProvider);
  const store = useStore();
  const router = useRouter();
  const snack = useSnack();
  const stillShown = useStillShown();
  const { slot, ask } = useDialogSlot();
  // A tap on the profile tab while it is in front scrolls the page to the top.
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  const { palette } = useAppTheme().app;

  // Taken at the moment of the tap, not watched: the flows below work with what was shown then.
  const _current = () => ({
    tr: read(store, trProvider),
    user: readLoadable(store, authProvider).value ?? null,
  });

  const _logout = async () => {
    try {
      await auth.logout();
      cart.clearLocal();
    } catch (error) {
      // The logout swallows server and Google failures itself; only the token store can fail here.
      if (stillShown()) snack(errorText(error));
    }
  };

  const _editProfile = async () => {
    const { tr, user } = _current();
    if (user === null) return;
    const answer = await ask<ProfileEdit | null>((close) => (
      <EditProfileDialog tr={tr} user={user} onClose={close} />
    ));
    if (answer === null) return;
    try {
      await auth.updateProfile(answer.name.trim(), answer.phone.trim());
    } catch (error) {
      if (stillShown()) snack(errorText(error));
    }
  };

  const _deleteAccount = async () => {
    const { tr, user } = _current();
    const hasPassword = user?.has_password ?? true;
    const answer = await ask<Readonly<{ password: string }> | null>((close) => (
      <DeleteAccountDialog tr={tr} hasPassword={hasPassword} onClose={close} />
    ));
    if (answer === null || (hasPassword && answer.password === '')) return;
    try {
      await auth.deleteAccount(hasPassword ? answer.password : null);
      cart.clearLocal();
      if (stillShown()) snack(tr('account_deleted'));
    } catch (error) {
      if (stillShown()) snack(errorText(error));
    }
  };

  const _tile = (icon: AppIconName, title: string, onPress: () => void, testID: string) => (
    <BorderedTile
      key={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      // These rows keep the header's hairline rather than the lists' faint ink.
      style={[styles.tile, { borderColor: palette.hairline }]}
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={palette.goldText} />
      <Text variant="bodyLarge" style={styles.tileTitle} numberOfLines={1}>
        {title}
      </Text>
      <AppIcon name="chevron_right" size={22} color={palette.muted} />
    </BorderedTile>
  );

  return (
    <View style={styles.fill} testID="profile-screen">
      <AppBar title={tr('profile').toUpperCase()} />
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
        <View style={[styles.header, { borderColor: palette.hairline, backgroundColor: palette.surface }]}>
          <AppIcon name="local_florist_outlined" size={36} color={palette.goldText} />
          <View style={styles.nameRow}>
            <Text variant="headlineSmall" numberOfLines={1} style={styles.name} testID="profile-name">
              {user?.name ?? tr('guest')}
            </Text>
            {user !== null && (
              <Tooltip title={tr('edit_profile')}>
                <AppIconButton
                  name="edit_outlined"
                  size={18}
                  color={palette.goldText}
                  onPress={() => void _editProfile()}
                  accessibilityLabel={tr('edit_profile')}
                  testID="profile-edit"
                />
              </Tooltip>
            )}
          </View>
          {user !== null && (
            <>
              <Text variant="bodySmall" style={{ color: palette.muted }} testID="profile-email">
                {user.email}
              </Text>
              <View style={[styles.badge, { backgroundColor: withOpacity(palette.gold, 0.14) }]}>
                <AppIcon name="card_giftcard_outlined" size={16} color={palette.goldText} />
                <Text style={[styles.badgeText, { color: palette.goldText }]} testID="profile-cashback">
                  {`${tr('cashback')}: ${formatMoney(user.cashback_balance)} · ${tr(`tier_${user.tier}`)}`}
                </Text>
              </View>
            </>
          )}
          {isAdmin && (
            <View style={[styles.adminLabel, { borderColor: palette.gold }]}>
              <Text style={[styles.adminLabelText, { color: palette.goldText }]} testID="profile-admin-label">
                {tr('admin_mode').toUpperCase()}
              </Text>
            </View>
          )}
        </View>

        {isAdmin && (
          <View style={styles.tiles}>
            {adminTiles.map((tile) =>
              _tile(tile.icon, tr(tile.titleKey), () => router.push(tile.location), tile.testID),
            )}
            <Divider style={styles.divider} />
          </View>
        )}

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
          {user === null ? (
            <>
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
            </>
          ) : (
            <>
              <AppButton
                kind="outlined"
                label={tr('logout').toUpperCase()}
                onPress={() => void _logout()}
                testID="profile-logout"
              />
              {/* Administrators cannot delete their account from the app. */}
              {!isAdmin && (
                <AppButton
                  kind="text"
                  color={palette.brick}
                  label={tr('delete_account')}
                  onPress={() => void _deleteAccount()}
                  testID="profile-delete"
                />
              )}
            </>
          )}
        </View>

        <AppButton
          kind="text"
          label={tr('privacy_policy')}
          // Whether the browser could open it is not reported.
          onPress={() => void Linking.openURL(`${AppConfig.serverUrl}/privacy`).catch(() => {})}
          testID="profile-privacy"
        />
      </ScrollView>
      {slot}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 12 },
  header: { alignItems: 'center', gap: 8, paddingVertical: 20, paddingHorizontal: 16, borderWidth: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  name: { flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  badgeText: { ...face(mulish(600)), fontSize: 12 },
  adminLabel: { borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  adminLabelText: { ...face(mulish(700)), fontSize: 10, letterSpacing: 2 },
  tiles: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  tileTitle: { flex: 1 },
  divider: { marginTop: 8 },
  label: { ...face(mulish(700)), fontSize: 11, letterSpacing: 2, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { gap: 10, marginTop: 16 },
});
