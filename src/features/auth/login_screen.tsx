/*
 * The login page: e-mail and password, Google Sign-In when the shop offers it, and the way to
 * registration. After a login it returns to the page the route guard turned away, if any.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppButton } from '../../widgets/common/app_button';
import { read } from '../../core/cells';
import { trProvider } from '../../core/l10n/locale';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useStillShown } from '../../core/use_still_shown';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { useCell, useController, useLoadable, useStore } from '../../core/use_cell';
import { AppBar } from '../../widgets/common/app_bar';
import { useSnack } from '../../widgets/common/snack';
import { authProvider, googleClientIdProvider } from './auth_controller';
import { FormColumn, FormField, SubmitButton, type FieldRef } from '../../widgets/common/form';

/*
 * Only a location inside the app, such as "/orders"; anything else leads home. "from" comes from
 * an address, so it may be anything: a list when named twice, an escape that does not decode. A
 * browser reads "//host" and "/\host" as another site, and drops tabs and line breaks from an
 * address, so "/\t/host" is "//host" too: no control character passes. The text is judged as
 * written and as the router reads it, once more decoded.
 */
export function returnPathOf(from: unknown): string {
  if (typeof from !== 'string') return '/home';
  let decoded: string;
  try {
    decoded = decodeURIComponent(from);
  } catch {
    return '/home';
  }
  return isInAppPath(from) && isInAppPath(decoded) ? from : '/home';
}

function isInAppPath(text: string): boolean {
  return /^\/(?![/\\])/.test(text) && !/\p{Cc}/u.test(text);
}

type LoginErrors = Readonly<{ email: boolean; password: boolean }>;

const noErrors: LoginErrors = { email: false, password: false };

function validate(email: string, password: string): LoginErrors {
  return { email: !email.includes('@'), password: password.length < 6 };
}

export function LoginScreen({ route }: ScreenProps<'login'>) {
  const tr = useCell(trProvider);
  const theme = useAppTheme();
  const store = useStore();
  const router = useRouter();
  const snack = useSnack();
  const stillShown = useStillShown();
  const auth = useController(authProvider);
  const googleClientId = useLoadable(googleClientIdProvider).value ?? null;
  const passwordField = useRef<FieldRef>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  const [isBusy, setBusy] = useState(false);

  const returnPath = returnPathOf(route.params?.from);
  // The language may change while a request runs; the message follows it.
  const say = (key: string) => snack(read(store, trProvider)(key));

  /*
   * After a sign-in has succeeded: whatever happens on the way out, it is no failed sign-in. A
   * return path the router still turns down gives way to home.
   */
  const _leave = () => {
    try {
      router.go(returnPath);
    } catch {
      router.go('/home');
    }
  };

  const _submit = async () => {
    if (isBusy) return;
    const found = validate(email, password);
    setErrors(found);
    if (found.email || found.password) return;
    setBusy(true);
    const isSignedIn = await auth.login(email.trim(), password).then(
      () => true,
      () => false,
    );
    if (!stillShown()) return;
    setBusy(false);
    if (isSignedIn) _leave();
    else say('login_failed');
  };

  const _google = async () => {
    if (isBusy) return;
    setBusy(true);
    const outcome = await auth.loginWithGoogle().then(
      (isSignedIn) => (isSignedIn ? 'signed-in' : 'closed'),
      () => 'failed',
    );
    if (!stillShown()) return;
    setBusy(false);
    if (outcome === 'signed-in') _leave();
    else if (outcome === 'failed') say('google_failed');
  };

  return (
    <View style={styles.fill} testID="login-screen">
      <AppBar title={tr('login').toUpperCase()} back />
      <FormColumn>
        <Text variant="headlineMedium" style={styles.heading}>
          TULVORA
        </Text>
        <Text style={[styles.tagline, { color: theme.app.palette.gold }]}>{tr('tagline').toUpperCase()}</Text>
        <FormField
          label={tr('email')}
          value={email}
          onChangeText={setEmail}
          hasError={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="login-email"
        />
        <FormField
          ref={passwordField}
          label={tr('password')}
          value={password}
          onChangeText={setPassword}
          hasError={errors.password}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void _submit()}
          testID="login-password"
        />
        <SubmitButton
          label={tr('login').toUpperCase()}
          isBusy={isBusy}
          onPress={() => void _submit()}
          testID="login-submit"
        />
        {googleClientId !== null && (
          <AppButton
            kind="outlined"
            label={tr('continue_google')}
            onPress={() => void _google()}
            disabled={isBusy}
            icon={({ color }) => <Text style={[styles.googleMark, { color }]}>G</Text>}
            style={styles.google}
            testID="login-google"
          />
        )}
        <AppButton
          kind="text"
          label={tr('register')}
          onPress={() => router.push('/register')}
          style={styles.register}
          testID="login-register"
        />
      </FormColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { textAlign: 'center', letterSpacing: 6 },
  tagline: {
    ...face(mulish(400)),
    textAlign: 'center',
    fontSize: 10,
    letterSpacing: 3,
    marginTop: 4,
    marginBottom: 32,
  },
  googleMark: { ...face(mulish(700)), fontSize: 18 },
  google: { alignSelf: 'stretch', marginTop: 12 },
  register: { marginTop: 12, alignSelf: 'center' },
});
