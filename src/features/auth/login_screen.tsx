/*
 * The login page: e-mail and password, Google Sign-In when the shop offers it, and the way to
 * registration. After a login it returns to the page that needed the account, if any (the one the
 * route guard turned away, or the one an action waits on).
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppButton } from '../../widgets/common/app_button';
import { failureText, statusOf } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { AppBar } from '../../widgets/common/app_bar';
import { useSnack } from '../../widgets/common/snack';
import { googleClientIdProvider, useAuth } from './auth_controller';
import { leaveSignIn, withReturnPath } from './sign_in_first';
import { fieldLimits } from '../../../shared/contract';
import { FormColumn, FormField, SubmitButton, type FieldRef } from '../../widgets/common/form';

/*
 * A refused sign-in reads the same whatever the reason, so it tells nobody which e-mails have
 * accounts; but a shop that limits attempts (429) or is too busy (503) says so in its own words,
 * so the person knows to wait rather than to doubt the password.
 */
export function signInFailureText(error: unknown, fixedKey: string, tr: Tr): string {
  const status = statusOf(error);
  return status === 429 || status === 503 ? failureText(error, tr) : tr(fixedKey);
}

type LoginErrors = Readonly<{ email: boolean; password: boolean }>;

const noErrors: LoginErrors = { email: false, password: false };

function validate(email: string, password: string): LoginErrors {
  return { email: !email.includes('@'), password: password.length < 6 };
}

export function LoginScreen({ route }: ScreenProps<'login'>) {
  const tr = useTr();
  const theme = useAppTheme();
  const app = useApp();
  const router = useRouter();
  const snack = useSnack();
  const auth = useAuth();
  const googleClientId = useQuery(googleClientIdProvider).data ?? null;
  const passwordField = useRef<FieldRef>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  const login = useMutation({
    mutationFn: (credentials: Readonly<{ email: string; password: string }>) =>
      auth.login(credentials.email, credentials.password),
  });
  const google = useMutation({ mutationFn: () => auth.loginWithGoogle() });
  const isBusy = login.isPending || google.isPending;

  // Where the guest was sent from: the page that needs the account, or an action waiting on it.
  const from = route.params?.from;
  // The language may change while a request runs; the message follows it.
  const sayFailure = (error: unknown, fixedKey: string) =>
    snack(signInFailureText(error, fixedKey, app.locale.tr));

  const _leave = () => leaveSignIn(app, router, from);

  const _submit = () => {
    if (isBusy) return;
    const found = validate(email, password);
    setErrors(found);
    if (found.email || found.password) return;
    login.mutate(
      { email: email.trim(), password },
      { onSuccess: _leave, onError: (error) => sayFailure(error, 'login_failed') },
    );
  };

  const _google = () => {
    if (isBusy) return;
    google.mutate(undefined, {
      onSuccess: (isSignedIn) => {
        if (isSignedIn) _leave();
      },
      onError: (error) => sayFailure(error, 'google_failed'),
    });
  };

  return (
    <View style={styles.fill} testID="login-screen">
      <AppBar title={tr('login').toUpperCase()} back />
      <FormColumn
        mainButton={
          <SubmitButton
            label={tr('login').toUpperCase()}
            isBusy={isBusy}
            onPress={_submit}
            testID="login-submit"
          />
        }
        belowMain={
          <>
            {googleClientId !== null && (
              <AppButton
                kind="outlined"
                label={tr('continue_google')}
                onPress={_google}
                disabled={isBusy}
                icon={({ color }) => <Text style={[styles.googleMark, { color }]}>G</Text>}
                style={styles.google}
                testID="login-google"
              />
            )}
            <AppButton
              kind="text"
              label={tr('register')}
              onPress={() => router.push(withReturnPath('/register', from))}
              style={styles.register}
              testID="login-register"
            />
          </>
        }
      >
        <Text variant="headlineMedium" style={styles.heading}>
          TULVORA
        </Text>
        <Text style={[styles.tagline, { color: theme.app.palette.goldText }]}>
          {tr('tagline').toUpperCase()}
        </Text>
        {/* Why this page opened: said here, so it stays on this page and goes nowhere else. */}
        {from !== undefined && (
          <Text
            variant="bodyMedium"
            style={[styles.reason, { color: theme.app.palette.ink }]}
            testID="login-reason"
          >
            {tr('login_required')}
          </Text>
        )}
        <FormField
          label={tr('email')}
          value={email}
          onChangeText={setEmail}
          hasError={errors.email}
          kind="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          maxLength={fieldLimits.email}
          testID="login-email"
        />
        <FormField
          ref={passwordField}
          label={tr('password')}
          value={password}
          onChangeText={setPassword}
          hasError={errors.password}
          kind="password"
          returnKeyType="go"
          onSubmitEditing={_submit}
          maxLength={fieldLimits.password}
          testID="login-password"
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
  reason: { textAlign: 'center', marginTop: -12, marginBottom: 24 },
  googleMark: { ...face(mulish(700)), fontSize: 18 },
  google: { alignSelf: 'stretch', marginTop: 12 },
  register: { marginTop: 12, alignSelf: 'center' },
});
