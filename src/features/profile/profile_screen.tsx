/*
 * The profile tab: who is signed in, the cashback balance and tier, the language and theme, the
 * account's own actions, the privacy policy, and for administrators the way into administration.
 * It keeps no state of its own beyond an open dialog: it draws from the session and settings it watches, so a
 * login, logout or profile change elsewhere shows here at once.
 */
import { useScrollToTop } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { Tooltip } from '../../widgets/common/tooltip';
import { Chip, ChipGroup } from '../../widgets/common/chip';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import { AppConfig } from '../../core/config/app_config';
import { locales } from '../../core/l10n/translations';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { usePreference } from '../../core/preference';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { formatMoney } from '../../core/theme/money';
import { withOpacity } from '../../core/theme/palette';
import type { ThemeMode } from '../../core/theme/theme_mode';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppIcon, type AppIconName } from '../../widgets/common/app_icon';
import { AppIconButton } from '../../widgets/common/icon_button';
import { BorderedTile } from '../../widgets/common/bordered_tile';
import { useDialogSlot } from '../../widgets/common/dialog_slot';
import { useSnack } from '../../widgets/common/snack';
import { currentUser, useAuth, useIsAdmin, useUser } from '../auth';
import { useReturningOffered } from '../favorites';
import { AddressBookSection } from './address_book_section';
import { DeleteAccountDialog, EditProfileDialog, type ProfileEdit } from './profile_dialogs';
import { SectionLabel } from './section_label';
import { readable } from '../../widgets/common/readable_width';

/**
 * Labels are translation keys, looked up at each draw, so the chips follow a change of language.
 * The mode is at once the value written to app.themeMode, the one compared to mark the selected
 * chip, and the end of its testID, as in profile-theme-dark. The chips stand in the order of this
 * list.
 */
const themeChoices: readonly { mode: ThemeMode; labelKey: string; icon: AppIconName }[] = [
  { mode: 'light', labelKey: 'theme_light', icon: 'wb_sunny_outlined' },
  { mode: 'dark', labelKey: 'theme_dark', icon: 'nightlight_outlined' },
];

/**
 * Drawn for administrators only, in this order. Each location is pushed as it stands, and each
 * testID also serves as the row's React key in _tile, so no two may be equal.
 */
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

/**
 * Two answers shape the page: `user` brings the account's parts or the guest's buttons, and
 * `isAdmin` adds the administration parts and takes away account deletion. Actions go out through
 * the mutations below, and their effect comes back as a changed user rather than being stored
 * here, so the header needs no update by hand after a save or a logout. The route's props are not
 * used.
 */
export function ProfileScreen(_props: ScreenProps<'profile'>) {
  const app = useApp();
  const tr = useTr();
  // Watched, so the selected chip moves when the value does. The chips write through app.locale
  // and app.themeMode, and no copy is kept here that could fall out of step.
  const locale = usePreference(app.locale);
  const mode = usePreference(app.themeMode);
  // Still checking the stored token, or a failed check: no user, so the guest view.
  const user = useUser();
  const isAdmin = useIsAdmin();
  // Compared with true, so any other value the hook may give leaves the favourites tile out.
  const isReturningOffered = useReturningOffered() === true;
  const auth = useAuth();
  const router = useRouter();
  const snack = useSnack();
  // `ask` shows a dialog in `slot` and waits for the value handed to `close`. The slot therefore
  // has to stay in what the page returns, or the dialogs would have nowhere to appear.
  const { slot, ask } = useDialogSlot();
  // A tap on the profile tab while it is in front scrolls the page to the top.
  const scrollRef = useRef<ScrollView>(null);
  // Works through the ref, which has to stay on the page's ScrollView.
  useScrollToTop(scrollRef);
  const { palette } = useAppTheme().app;

  /*
   * Signing out (either way) also drops the account's cart and orders, so the badge reads 0 at
   * once. Answers that come after the page is gone show nothing.
   */
  const logout = useMutation({ mutationFn: () => auth.logout() });
  // Trims at the last step before sending, so the dialog still holds the text as typed if the save
  // fails. '  Malika ' goes out as 'Malika', and a phone of one space as ''. No failure handler is
  // given here, because the dialog waits for the promise and shows the failure.
  const profileEdit = useMutation({
    mutationFn: (edit: ProfileEdit) => auth.updateProfile(edit.name.trim(), edit.phone.trim()),
  });
  // Null stands for an account without a password. A typed password is passed on untrimmed, since
  // spaces may be part of it.
  const deletion = useMutation({ mutationFn: (password: string | null) => auth.deleteAccount(password) });
  // Reads the translator when the failure arrives, so the message is in the language of that
  // moment, even if it was changed while the request ran.
  const sayFailure = (error: unknown) => snack(failureText(error, app.locale.tr));

  // Taken at the moment of the tap, not watched: the flows below work with what was shown then.
  const _current = () => ({ tr: app.locale.tr, user: currentUser(app.queryClient) });

  // The logout swallows server and Google failures itself; only the token store can fail here.
  const _logout = () => logout.mutate(undefined, { onError: sayFailure });

  // mutateAsync hands its promise to the dialog, which closes with true once it is fulfilled and
  // stays open when it is rejected; plain mutate would give it nothing to wait for. The dialog's
  // final true or false is not needed here, as the header draws the new name from the session.
  const _editProfile = async () => {
    const { tr, user } = _current();
    // The session is read afresh at the tap and may have ended since the button was drawn; without
    // a user there is nothing to fill the fields with.
    if (user === null) return;
    // The dialog stays open until the edit is saved, and shows a failure itself.
    await ask<boolean>((close) => (
      <EditProfileDialog
        tr={tr}
        user={user}
        onSave={(edit) => profileEdit.mutateAsync(edit)}
        onClose={close}
      />
    ));
  };

  // Asks first and sends afterwards, so the dialog is already closed when the answer comes, and
  // both outcomes are told in a snack. With a password, 'abc' is sent as 'abc', while ✕ or an
  // empty field sends nothing. Without one, confirming gives '' and null is sent.
  const _deleteAccount = async () => {
    const { tr, user } = _current();
    // With no user, or no word on the matter, a password is asked for. The value is then fixed for
    // the whole flow, so what is sent matches what the dialog asked.
    const hasPassword = user?.has_password ?? true;
    const answer = await ask<Readonly<{ password: string }> | null>((close) => (
      <DeleteAccountDialog tr={tr} hasPassword={hasPassword} onClose={close} />
    ));
    // The empty password stops the flow only when one was asked for. An account without a password
    // also answers '', and without the first half of that test it could never be deleted.
    if (answer === null || (hasPassword && answer.password === '')) return;
    // The handlers are given to this call and not to useMutation, because React Query skips a
    // call's own handlers once the component is unmounted. That is what keeps a late answer
    // silent.
    deletion.mutate(hasPassword ? answer.password : null, {
      // Uses the translator taken at the tap. The session is gone by now, but the page itself
      // stays, as the guest view, and can still show the message.
      onSuccess: () => snack(tr('account_deleted')),
      onError: sayFailure,
    });
  };

  // A plain function that returns an element, not a component: a component defined inside the
  // screen would be a new type at each draw, and its rows would be mounted anew. The key is needed
  // for the administrator's rows, which come from a map. A long title is cut to one line, but the
  // accessibility label keeps it whole.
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

  // The bar and the dialog slot lie outside the ScrollView, so neither scrolls with the page. In
  // the cashback line the tier's key is built from the user's tier: in Uzbek, a balance of 2500.5
  // in tier bud reads "keshbek: 2 501 UZS · G‘uncha". A new tier thus needs its own tier_
  // translation, or the bare key is shown. The privacy link's empty catch keeps a failed opening
  // from becoming an unhandled rejection.
  return (
    <View style={styles.fill} testID="profile-screen">
      <AppBar title={tr('profile').toUpperCase()} />
      <ScrollView ref={scrollRef} contentContainerStyle={[styles.content, readable.column]}>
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
                  {`${tr('cashback_balance')}: ${formatMoney(user.cashback_balance)} · ${tr(`tier_${user.tier}`)}`}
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

        {/* One tap away: a guest is asked to sign in on the way. */}
        {isReturningOffered && (
          <View style={styles.tiles}>
            {_tile(
              'favorite_border',
              tr('favorites'),
              () => router.push('/favorites'),
              'profile-tile-favorites',
            )}
          </View>
        )}
        {user !== null && <AddressBookSection />}

        {isAdmin && (
          <View style={styles.tiles}>
            {adminTiles.map((tile) =>
              _tile(tile.icon, tr(tile.titleKey), () => router.push(tile.location), tile.testID),
            )}
            <Divider style={styles.divider} />
          </View>
        )}

        <SectionLabel text={tr('language')} />
        <ChipGroup label={tr('language')} style={styles.chips}>
          {locales.map((code) => (
            <Chip
              key={code}
              label={code.toUpperCase()}
              selected={code === locale}
              onPress={() => void app.locale.set(code)}
              testID={`profile-language-${code}`}
            />
          ))}
        </ChipGroup>

        <SectionLabel text={tr('theme')} />
        <ChipGroup label={tr('theme')} style={styles.chips}>
          {themeChoices.map((choice) => (
            <Chip
              key={choice.mode}
              label={tr(choice.labelKey)}
              icon={choice.icon}
              selected={choice.mode === mode}
              onPress={() => void app.themeMode.set(choice.mode)}
              testID={`profile-theme-${choice.mode}`}
            />
          ))}
        </ChipGroup>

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
                onPress={_logout}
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

/**
 * Holds no colours: those come from the palette at draw time, so that they change with the theme.
 * The name may shrink inside a row no wider than the header, which cuts a long name short and
 * leaves room for the edit button. The tile's title takes all the free width and so pushes the
 * chevron to the far edge. The badge's radius is far beyond half its height, which makes its ends
 * fully round.
 */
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { gap: 10, marginTop: 16 },
});
